// Server entry: read settings, open the store, listen. Logs go to stderr as JSON lines; stdout
// carries exactly one line, the address, once listening.
import type { FastifyInstance } from 'fastify';
import { buildApp, loggerOptions } from './app';
import { loadJwtKey } from './auth/jwt';
import { readSettings } from './settings';
import { openStore } from './store';

async function main() {
  const settings = readSettings();
  // The store opens before the app and its logger exist.
  const started: { app?: FastifyInstance } = {};
  const notices: string[] = [];
  const store = await openStore({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    onConnectionError: (error) => started.app?.log.warn({ err: error }, 'database connection lost'),
    onNotice: (message) => notices.push(message),
  });
  const app = await buildApp({
    store,
    dataDir: settings.dataDir,
    projectId: settings.projectId,
    authMode: settings.authMode,
    jwtKey:
      settings.authMode === 'local' ? loadJwtKey(settings.dataDir, settings.jwtSecret) : undefined,
    appwriteEndpoint: settings.appwriteEndpoint,
    webDir: settings.webDir,
    passwordResetUrl: settings.passwordResetUrl,
    trustProxy: settings.trustProxy,
    corsOrigins: settings.corsOrigins,
    rateLimits: settings.rateLimits,
    appVersion: settings.appVersion,
    logger: { ...(loggerOptions(settings.logLevel) as object), stream: process.stderr },
  });
  started.app = app;
  for (const message of notices) app.log.warn(message);
  const close = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  const address = await app.listen({ port: settings.port, host: settings.host });
  const port = new URL(address).port;
  process.stdout.write(`Tillora is running at http://localhost:${port}\n`);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
