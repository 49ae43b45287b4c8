// Server entry: read settings, open the store, listen. Logs go to stderr (readable lines on a
// terminal, JSON lines otherwise); stdout carries exactly one line, the address, once listening.
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildApp, loggerOptions } from './app';
import { readableLogStream } from './log-lines';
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
    publicUrl: settings.publicUrl,
    passwordResetUrl: settings.passwordResetUrl,
    trustProxy: settings.trustProxy,
    corsOrigins: settings.corsOrigins,
    rateLimits: settings.rateLimits,
    appVersion: settings.appVersion,
    logger: {
      ...(loggerOptions(settings.logLevel) as object),
      stream: settings.logFormat === 'pretty' ? readableLogStream(process.stderr) : process.stderr,
    },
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
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    for (const lan of lanAddresses())
      process.stderr.write(`  on your network: http://${lan}:${port}\n`);
  }
}

/** This computer's IPv4 addresses on its networks (for opening the app from a phone). */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
