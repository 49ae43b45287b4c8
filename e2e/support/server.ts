import fs from 'node:fs';
import path from 'node:path';
import { startServerProcess, type ServerProcess } from '../../app/test/server-process';

const repoRoot = path.resolve(__dirname, '../..');

/** The server of a journey: its URL is http://localhost:<port> (the web app, API and accounts). */
export type JourneyServer = ServerProcess;

/** The web export the server serves: app/dist, or TILLORA_WEB_DIR when set. */
export function webDir(): string {
  return path.resolve(process.env.TILLORA_WEB_DIR ?? path.join(repoRoot, 'app/dist'));
}

/** Starts the real server on a free port, with a fresh data directory, serving the web export. */
export async function startJourneyServer(): Promise<JourneyServer> {
  const dist = webDir();
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web export at ${dist}; build it with: npm run build:web`);
  }
  const server = await startServerProcess({ TILLORA_WEB_DIR: dist, AUTH_MODE: 'local' });
  // The page's origin is the backend, so the app's reset links and API calls stay on it.
  return { ...server, url: `http://localhost:${server.port}` };
}

export interface OutboxMail {
  to: string;
  subject: string;
  link: string;
  text: string;
}

/** The recovery mails the local account service wrote, oldest first. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((file) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as OutboxMail);
}
