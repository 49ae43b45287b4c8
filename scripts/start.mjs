// `npm start`: install what is missing, build the web app when stale, serve everything on one address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, root } from './lib.mjs';

await ensureDependencies();
// Loaded after the install: the export needs the app's dependencies.
const { ensureWebBuild, webDir } = await import('./web-export.mjs');
await ensureWebBuild();

console.log('▸ Starting the server…');
const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    TILLORA_WEB_DIR: process.env.TILLORA_WEB_DIR ?? webDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
