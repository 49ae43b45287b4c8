// Registration (POST /v1/account) and the signed-in account (GET /v1/account).
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { appwriteErrors as E } from '../errors';
import type { AccountRow } from '../store/schema';
import {
  accountJson,
  checkEmail,
  checkPassword,
  newId,
  normalEmail,
  type AccountContext,
} from './account-context';
import { hashPassword } from './passwords';

/**
 * One letter or digit, then up to 35 more characters, hence 36 in total.
 */
const ID_RE = /^[a-zA-Z0-9][a-zA-Z0-9._-]{0,35}$/;

const CreateAccountBody = Type.Object({
  userId: Type.String(),
  email: Type.String(),
  password: Type.String(),
  name: Type.Optional(Type.String()),
});

/**
 * Registration only creates the account row; it opens no session and sets no cookie.
 */
export function accountRoutes(app: FastifyInstance, { ctx, db, requireCurrent }: AccountContext) {
  app.post<{ Body: Static<typeof CreateAccountBody> }>(
    '/v1/account',
    { schema: { body: CreateAccountBody } },
    async (request, reply) => {
      const { userId, password } = request.body;
      // Normalised before the checks, the lookup and the insert, so all three see the same
      // spelling. The password is taken as sent, spaces included.
      const email = normalEmail(request.body.email);
      const name = (request.body.name ?? '').trim();
      // The literal "unique()" asks the server to pick the id; any other value is used as it is,
      // once it passes the pattern.
      const id = userId === 'unique()' ? newId() : userId;
      if (!ID_RE.test(id)) {
        throw E.invalidArgument(
          "Invalid `userId` param: Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char",
        );
      }
      checkEmail(email);
      checkPassword(password);
      if (name.length > 128) {
        throw E.invalidArgument(
          'Invalid `name` param: Value must be a valid string and at most 128 chars',
        );
      }
      // One query covers both conflicts, and the answer does not tell whether the id or the e-mail
      // was taken. It also runs before the password hashing, so a known duplicate skips that work.
      const taken = await db
        .selectFrom('accounts')
        .select('id')
        .where((eb) => eb.or([eb('id', '=', id), eb('email', '=', email)]))
        .executeTakeFirst();
      if (taken) throw E.userAlreadyExists();
      const now = ctx.now().toISOString();
      // A single `now` keeps the four timestamps of a new account equal.
      const row: AccountRow = {
        id,
        email,
        name,
        password_hash: await hashPassword(password),
        created_at: now,
        updated_at: now,
        password_updated_at: now,
        accessed_at: now,
      };
      try {
        await db.insertInto('accounts').values(row).execute();
      } catch (error) {
        // The unique e-mail index catches two registrations racing past the check above.
        if (
          await db.selectFrom('accounts').select('id').where('email', '=', email).executeTakeFirst()
        ) {
          throw E.userAlreadyExists();
        }
        // With no account under this e-mail, the insert failed for another reason, which goes on
        // to the error handler.
        throw error;
      }
      return reply.code(201).send(accountJson(row));
    },
  );

  // Without a live session `requireCurrent` throws, so `account` is there to read.
  app.get('/v1/account', async (request) => accountJson((await requireCurrent(request)).account));
}
