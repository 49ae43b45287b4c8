// Password recovery: the reset link by mail (POST /v1/account/recovery) and the reset it leads to
// (PUT /v1/account/recovery). Mails are files in <dataDir>/outbox.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { appwriteErrors as E } from '../errors';
import {
  checkEmail,
  checkPassword,
  newId,
  newSecret,
  normalEmail,
  sha256,
  type AccountContext,
} from './account-context';
import { hashPassword } from './passwords';

const RECOVERY_TTL_MS = 60 * 60 * 1000;

const RecoveryBody = Type.Object({ email: Type.String(), url: Type.String() });
const RecoveryCompleteBody = Type.Object({
  userId: Type.String(),
  secret: Type.String(),
  password: Type.String(),
});

export function recoveryRoutes(
  app: FastifyInstance,
  { ctx, db, jwtKey, limit, accountByEmail }: AccountContext,
) {
  /** The token an unknown e-mail is answered with: its user id is the same on every ask. */
  function unsentToken(email: string, now: Date) {
    const userId = crypto
      .createHmac('sha256', jwtKey)
      .update(`recovery:${email}`)
      .digest('hex')
      .slice(0, 20);
    return {
      id: newId(),
      account_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + RECOVERY_TTL_MS).toISOString(),
    };
  }

  // The secret travels in this link, so it may only lead to this product's own pages: the
  // server's configured origin or the host of the configured reset page. Never the request's own
  // Host header, which whoever asks for the link chooses.
  const recoveryOrigins = new Set<string>();
  const recoveryHosts = new Set<string>();
  if (ctx.publicUrl) recoveryOrigins.add(new URL(ctx.publicUrl).origin);
  try {
    recoveryHosts.add(new URL(ctx.passwordResetUrl).hostname);
  } catch {
    // no configured page
  }

  function checkRecoveryUrl(raw: string): URL {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      throw E.invalidArgument('Invalid `url` param: Value must be a valid URL');
    }
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (!web || !(recoveryOrigins.has(url.origin) || recoveryHosts.has(url.hostname))) {
      throw E.invalidArgument(
        `Invalid \`url\` param: URL host must be one of: ${[...recoveryOrigins, ...recoveryHosts].join(', ')}`,
      );
    }
    return url;
  }

  app.post<{ Body: Static<typeof RecoveryBody> }>(
    '/v1/account/recovery',
    { schema: { body: RecoveryBody } },
    async (request, reply) => {
      await limit('recovery', request, request.body.email);
      const email = normalEmail(request.body.email);
      checkEmail(email);
      const link = checkRecoveryUrl(request.body.url);
      const account = await accountByEmail(email);
      const now = ctx.now();
      // An e-mail without an account gets the same answer, with the user id it would always get,
      // so the form cannot tell which addresses have accounts. No mail is written.
      if (!account) return reply.code(201).send(tokenJson(unsentToken(email, now)));
      const secret = newSecret();
      const token = {
        id: newId(),
        account_id: account.id,
        secret_hash: sha256(secret),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + RECOVERY_TTL_MS).toISOString(),
        used_at: null,
      };
      await db.insertInto('recovery_tokens').values(token).execute();
      link.searchParams.set('userId', account.id);
      link.searchParams.set('secret', secret);
      await writeRecoveryMail(ctx.dataDir, {
        to: account.email,
        name: account.name,
        link: link.toString(),
        now,
      });
      return reply.code(201).send(tokenJson(token));
    },
  );

  app.put<{ Body: Static<typeof RecoveryCompleteBody> }>(
    '/v1/account/recovery',
    { schema: { body: RecoveryCompleteBody } },
    async (request) => {
      const { userId, secret, password } = request.body;
      const nowIso = ctx.now().toISOString();
      const token = await db
        .selectFrom('recovery_tokens')
        .selectAll()
        .where('account_id', '=', userId)
        .where('secret_hash', '=', sha256(secret))
        .where('used_at', 'is', null)
        .where('expires_at', '>', nowIso)
        .executeTakeFirst();
      if (!token) throw E.invalidToken();
      checkPassword(password);
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        // Claim the token first: of two requests racing with the same secret only one wins.
        const claimed = await trx
          .updateTable('recovery_tokens')
          .set({ used_at: nowIso })
          .where('id', '=', token.id)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) throw E.invalidToken();
        // A completed reset retires every other link sent to this account.
        await trx
          .updateTable('recovery_tokens')
          .set({ used_at: nowIso })
          .where('account_id', '=', userId)
          .where('used_at', 'is', null)
          .execute();
        await trx
          .updateTable('accounts')
          .set({ password_hash: passwordHash, password_updated_at: nowIso, updated_at: nowIso })
          .where('id', '=', userId)
          .execute();
        // Whoever knew the old password is signed out everywhere, with every JWT made so far.
        await trx.deleteFrom('account_sessions').where('account_id', '=', userId).execute();
      });
      ctx.verifier.sessionsEnded?.({ accountId: userId });
      return tokenJson({ ...token, used_at: nowIso });
    },
  );
}

function tokenJson(t: {
  id: string;
  account_id: string;
  created_at: string;
  expires_at: string;
  used_at?: string | null;
}) {
  // The secret only ever travels in the mail.
  return {
    $id: t.id,
    $createdAt: t.created_at,
    userId: t.account_id,
    secret: '',
    expire: t.expires_at,
    phrase: '',
  };
}

let mailSequence = 0;

/**
 * One JSON file per mail in <dataDir>/outbox; readable by the owner only (it holds a secret).
 * Names sort in sending order, even for mails written within the same millisecond.
 */
async function writeRecoveryMail(
  dataDir: string,
  mail: { to: string; name: string; link: string; now: Date },
): Promise<void> {
  const dir = path.join(dataDir, 'outbox');
  await fs.promises.mkdir(dir, { recursive: true });
  mailSequence += 1;
  const stamp = mail.now.toISOString().replace(/[:.]/g, '-');
  const file = path.join(dir, `${stamp}-${String(mailSequence).padStart(6, '0')}-${newId()}.json`);
  const text = [
    `Hello${mail.name ? ` ${mail.name}` : ''},`,
    '',
    'Follow this link to reset your Tillora password:',
    mail.link,
    '',
    'The link works once and expires in 1 hour. If you did not ask for it, ignore this mail.',
  ].join('\n');
  const body = {
    kind: 'password-recovery',
    to: mail.to,
    subject: 'Reset your Tillora password',
    link: mail.link,
    text,
    createdAt: mail.now.toISOString(),
  };
  await fs.promises.writeFile(file, JSON.stringify(body, null, 2), { mode: 0o600, flag: 'wx' });
}
