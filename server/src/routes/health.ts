/*
 * Answers a public health check with the server time, but only after a trivial database query
 * succeeds.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ServerContext } from '../context';

export async function healthRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/health', { config: { public: true } }, async () => {
    await sql`select 1`.execute(ctx.db);
    return { status: 'ok', time: ctx.now().toISOString() };
  });
}
