// Short-lived JWTs for the signed-in session (POST /v1/account/jwts), sent as `X-Appwrite-JWT`
// here and as the bearer token on /api.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { appwriteErrors as E } from '../errors';
import type { AccountContext } from './account-context';

const JWT_DEFAULT_SECONDS = 900;
const JWT_MAX_SECONDS = 3600;

/**
 * The route also accepts a null body, and both that and a missing `duration` lead to the default.
 */
const JwtBody = Type.Object({ duration: Type.Optional(Type.Integer()) });

export function jwtRoutes(app: FastifyInstance, { ctx, jwtCodec, requireCurrent }: AccountContext) {
  app.post<{ Body: Static<typeof JwtBody> | null }>(
    '/v1/account/jwts',
    { schema: { body: Type.Union([JwtBody, Type.Null()]) } },
    async (request, reply) => {
      const { account, session } = await requireCurrent(request);
      // `??` keeps an explicit 0, which passes the range check but gives `exp` equal to `iat`, a
      // token `verify` already treats as expired.
      const duration = request.body?.duration ?? JWT_DEFAULT_SECONDS;
      if (duration < 0 || duration > JWT_MAX_SECONDS) {
        throw E.invalidArgument(
          `Invalid \`duration\` param: Value must be a valid range between 0 and ${JWT_MAX_SECONDS}`,
        );
      }
      // The token carries only ids, so `current` can look the session up again on each use.
      const jwt = jwtCodec.issue(
        { userId: account.id, sessionId: session.id },
        duration,
        ctx.now(),
      );
      return reply.code(201).send({ jwt });
    },
  );
}
