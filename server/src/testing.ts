// Test helpers: a real server on a free port over a fresh data directory, and a signed-in user.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type AppDeps } from './app';
import { loadJwtKey } from './auth/jwt';
import { openStore } from './store';

export interface TestServerOptions extends Partial<
  Omit<AppDeps, 'store' | 'dataDir' | 'jwtKey' | 'passwordResetUrl'>
> {
  /** Use this directory instead of a fresh one (it is not deleted on close). */
  dataDir?: string;
  /** PostgreSQL instead of SQLite (the database is used as it is, not created or dropped). */
  databaseUrl?: string;
  passwordResetUrl?: string;
}

export interface TestServer {
  /** http://127.0.0.1:<port> (no trailing slash). The account service is `${url}/v1`. */
  url: string;
  app: FastifyInstance;
  dataDir: string;
  projectId: string;
  close(): Promise<void>;
}

export { TEST_PROJECT_ID, createTestUser, type TestUser } from './test-user';
import { TEST_PROJECT_ID } from './test-user';

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-test-'));
  const removeOwnDir = () => {
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  let store;
  try {
    store = await openStore({ dataDir, databaseUrl: options.databaseUrl });
  } catch (error) {
    removeOwnDir();
    throw error;
  }
  const projectId = options.projectId ?? TEST_PROJECT_ID;
  const authMode = options.authMode ?? 'local';
  let app: FastifyInstance;
  try {
    app = await buildApp({
      ...options,
      store,
      dataDir,
      projectId,
      authMode,
      jwtKey: loadJwtKey(dataDir),
      passwordResetUrl: options.passwordResetUrl ?? 'http://localhost/reset-password',
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await store.close();
    removeOwnDir();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    dataDir,
    projectId,
    async close() {
      await app.close();
      await store.close();
      removeOwnDir();
    },
  };
}

/**
 * A fresh PostgreSQL database next to the given one (the migrator's bookkeeping is per
 * database), for a test or a benchmark; `drop` removes it.
 */
export async function withDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    drop: () => admin(`drop database ${name} with (force)`),
  };
}
