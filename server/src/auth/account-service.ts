// The local account service under /v1: the part of Appwrite's account REST API the app's Appwrite
// SDK calls, with Appwrite's JSON shapes and error bodies `{ message, code, type }`. One module per
// group of routes; what they share (the caller's session, the cookie, the checks) is the
// `AccountContext` of account-context.ts.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { appwriteErrors as E } from '../errors';
import { accountContext } from './account-context';
import { accountRoutes } from './account-routes';
import { jwtRoutes } from './jwt-routes';
import { passwordRoutes } from './password-routes';
import { recoveryRoutes } from './recovery-routes';
import { sessionRoutes } from './session-routes';

export async function accountServiceRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  jwtKey: Uint8Array,
) {
  app.addHook('onRequest', async (request) => {
    if (request.headers['x-appwrite-project'] !== ctx.projectId) throw E.projectNotFound();
  });
  const auth = accountContext(ctx, jwtKey);
  accountRoutes(app, auth);
  sessionRoutes(app, auth);
  passwordRoutes(app, auth);
  jwtRoutes(app, auth);
  recoveryRoutes(app, auth);
}
