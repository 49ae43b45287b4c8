import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '../..');

export interface JourneyServer {
  /** http://localhost:<port>, serving the exported web app, the API and the account service. */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The web export the server serves: app/dist, or TILLORA_WEB_DIR when set. */
export function webDir(): string {
  return path.resolve(process.env.TILLORA_WEB_DIR ?? path.join(repoRoot, 'app/dist'));
}

/**
 * Starts the real server as a child process on a free port, with a fresh data directory,
 * serving the exported web app. Resolves once it prints its address.
 */
export async function startJourneyServer(): Promise<JourneyServer> {
  const dist = webDir();
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web export at ${dist}; build it with: npm run build:web`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TILLORA_DATA_DIR: dataDir,
        TILLORA_WEB_DIR: dist,
        AUTH_MODE: 'local',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  let port: string;
  try {
    port = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk) => {
        out += String(chunk);
        const match = /https?:\/\/[^\s:]+:(\d+)/.exec(out);
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${stderr}`)));
    });
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    // The page's origin is the backend, so the app's reset links and API calls stay on it.
    url: `http://localhost:${port}`,
    dataDir,
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
