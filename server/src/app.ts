// Tillora backend: `buildApp(deps)` builds the Fastify instance (no listen); main.ts and
// testing.ts call it.
//
// Conventions for route modules (src/routes/<resource>.ts):
// - A module exports `async function xxxRoutes(app: FastifyInstance, ctx: ServerContext)` and is
//   added to `apiRouteModules` below. It registers full paths ('/api/businesses/:businessId/...').
// - Every `/api` route needs `Authorization: Bearer <jwt>`; the hook here sets `request.caller`
//   (`requireCaller(request)`). Mark a route `config: { public: true }` to skip it.
// - Business-scoped routes start with `await requireOwnedBusiness(ctx, request, params.businessId)`
//   (context.ts): 404 BUSINESS_NOT_FOUND for anything the caller does not own (a staff token: any
//   business but its own).
// - Staff tokens (staff/): every route has its least role in staff/roles.ts, checked by the hook
//   here; a route missing there is closed to staff. `requireUser` gives
//   the caller's user row (404 USER_NOT_FOUND before /api/users/sync).
// - Errors: throw `ApiError` (errors.ts) → `{ error: CODE, message }` with its status. Bad input
//   is `validationError(msg)` → 400 VALIDATION_ERROR. Unknown errors → 500 SERVER_ERROR (logged).
// - Validation: give every body/params/querystring a TypeBox schema (validation.ts). Write bodies
//   are `StrictObject`s (a key the schema does not name is a 400); only the sale create and the
//   sync batch drop unknown keys, as the offline queue sends its tags back. Query text is
//   converted to numbers/booleans per schema.
// - Store: `ctx.db` is Kysely; tables in store/schema.ts, changes appended to store/migrations.ts.
//   One SQL text serves both dialects: text UUID ids (`newId()`, store/commerce-util.ts), ISO-8601
//   text timestamps (`ctx.now().toISOString()`), integer/real/text, no dialect-only functions.
//   A dialect gets code of its own only where the shared form costs too much or cannot work
//   (product search, 0005; PostgreSQL's one-call sale `record_sale`, 0006; PostgreSQL's `uploads`
//   table, 0011, as several processes share its images): its migration says why, the other
//   dialect's way sits beside it, and a test on both databases holds them to the same results.
//   Frequent atomic writes go through `ctx.store.write(q => ...)` with plain SQL (store/sql-runner.ts;
//   on SQLite, writes arriving together share one commit); rare ones may use `db.transaction()`,
//   which takes its turn.
// - JSON out is camelCase; stored upload paths become absolute with `absoluteUrl(request, path)`.
// - Images: `saveImageUpload(ctx, body)` / `ImageUploadBody` / `uploadBodyLimit` (routes/uploads.ts).
// - Never log bodies, tokens, passwords or secrets (the logger redacts headers; keep it that way).
import Fastify, {
  type FastifyInstance,
  type FastifyError,
  type FastifyServerOptions,
} from 'fastify';
import path from 'node:path';
import { accountServiceRoutes } from './auth/account-service';
import { defaultRateLimits, type RateLimits } from './auth/rate-limit';
import { appwriteVerifier, localVerifier, type Caller, type TokenVerifier } from './auth/verifier';
import { OwnershipCache, type ServerContext } from './context';
import { ApiError, AppwriteError } from './errors';
import { appVersionRoutes, type AppVersionSettings } from './routes/app-version';
import { businessSettingsRoutes } from './routes/business-settings';
import { catalogueRoutes } from './routes/catalogue';
import { businessesRoutes } from './routes/businesses';
import { customersRoutes } from './routes/customers';
import { invoicesRoutes } from './routes/invoices';
import { membersRoutes } from './routes/members';
import { refundsRoutes } from './routes/refunds';
import { reportsRoutes } from './routes/reports';
import { shiftsRoutes } from './routes/shifts';
import { productsRoutes } from './routes/products';
import { salesRoutes } from './routes/sales';
import { syncRoutes } from './routes/sync';
import { healthRoutes } from './routes/health';
import { uploadsRoutes } from './routes/uploads';
import { usersRoutes } from './routes/users';
import { webRoutes } from './routes/web';
import type { Store } from './store';
import { AnswerCache } from './store/answer-cache';
import { checkRouteAccess, requireRouteAccessEntry, staffCaller } from './staff/access';
import { isStaffToken } from './staff/member-store';
import { databaseUploads, diskUploads } from './store/upload-store';
import { validatorCompiler } from './validation';

export interface AppDeps {
  /** An opened, migrated store. The caller closes it after the app. */
  store: Store;
  dataDir: string;
  /** Appwrite project id the account service answers to (and the verifier asks about). */
  projectId: string;
  authMode: 'local' | 'appwrite';
  /** HS256 key of local-mode JWTs (required in local mode). */
  jwtKey?: Uint8Array;
  /** Appwrite endpoint including /v1 (appwrite mode). */
  appwriteEndpoint?: string;
  /** Exported web app served at '/'. */
  webDir?: string;
  /** The origin users reach this server at; recovery links may lead there. */
  publicUrl?: string;
  /** Default link target of recovery mails; links may also lead to any page of its host. */
  passwordResetUrl: string;
  rateLimits?: Partial<RateLimits>;
  /** Web origins besides this server's own whose pages may use the account session cookie. */
  corsOrigins?: string[];
  uploadMaxBytes?: number;
  logger?: FastifyServerOptions['logger'];
  trustProxy?: boolean;
  /** What GET /api/app/version answers (latest version, forced or not, APK link). */
  appVersion?: AppVersionSettings;
  now?: () => Date;
  fetch?: typeof fetch;
  /** Replaces the token verifier (tests). */
  verifier?: TokenVerifier;
}

type RouteModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

/** The `/api` resources. Add new modules here. */
export const apiRouteModules: RouteModule[] = [
  healthRoutes,
  usersRoutes,
  businessesRoutes,
  businessSettingsRoutes,
  productsRoutes,
  catalogueRoutes,
  customersRoutes,
  salesRoutes,
  refundsRoutes,
  shiftsRoutes,
  reportsRoutes,
  syncRoutes,
  invoicesRoutes,
  membersRoutes,
  appVersionRoutes,
];

const SECRET_QUERY_KEYS = /^(secret|password|token|jwt|key)$/i;

/** A request URL safe for the log: values of secret-looking query keys are masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  for (const k of [...params.keys()]) if (SECRET_QUERY_KEYS.test(k)) params.set(k, '[redacted]');
  return `${url.slice(0, q)}?${params.toString()}`;
}

export function loggerOptions(level = 'info'): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.headers["x-appwrite-jwt"]',
        'req.headers["x-appwrite-session"]',
        'req.headers["x-fallback-cookies"]',
        'res.headers["set-cookie"]',
        'res.headers["x-fallback-cookies"]',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(req: { method: string; url: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
      },
    },
  };
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const now = deps.now ?? (() => new Date());
  const dataDir = path.resolve(deps.dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  const verifier =
    deps.verifier ??
    (deps.authMode === 'appwrite'
      ? appwriteVerifier({
          endpoint: required(deps.appwriteEndpoint, 'APPWRITE_ENDPOINT'),
          projectId: deps.projectId,
          now,
          fetch: deps.fetch,
        })
      : localVerifier(deps.store.db, required(deps.jwtKey, 'jwtKey'), now, {
          // Several processes may share PostgreSQL: a sign-out on one must count on all at once.
          sessionTtlMs: deps.store.dialect === 'postgres' ? 0 : undefined,
        }));

  const ctx: ServerContext = {
    db: deps.store.db,
    store: deps.store,
    dataDir,
    uploads:
      deps.store.dialect === 'postgres'
        ? databaseUploads(deps.store.db, uploadsDir, now)
        : diskUploads(uploadsDir),
    projectId: deps.projectId,
    authMode: deps.authMode,
    verifier,
    rateLimits: { ...defaultRateLimits, ...deps.rateLimits },
    uploadMaxBytes: deps.uploadMaxBytes ?? 5 * 1024 * 1024,
    publicUrl: deps.publicUrl,
    passwordResetUrl: deps.passwordResetUrl,
    appVersion: deps.appVersion,
    answers: new AnswerCache(deps.store.changeStamp),
    owners: new OwnershipCache(),
    now,
  };

  const trustedOrigins = new Set(deps.corsOrigins ?? []);
  const app = Fastify({
    logger: deps.logger ?? false,
    trustProxy: deps.trustProxy ?? false,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.decorateRequest('caller', null);

  app.addHook('onRequest', async (request, reply) => {
    // expo-sqlite's web worker needs cross-origin isolation.
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    // No other site may frame the app, guess a type, or learn the paths it links from.
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    // API and account answers hold a shop's data and session secrets: never kept by a browser or
    // a proxy. (A route that wants otherwise sets its own.)
    if (isPath(request.url, '/api') || isPath(request.url, '/v1')) {
      reply.header('Cache-Control', 'no-store');
    }
    const origin = request.headers.origin;
    if (origin) {
      // Cookies reach /v1 from a page only when the page's origin may use them: this server's
      // own, or one set in the settings. The API's bearer tokens are not ambient, so any origin
      // may call it, without credentials.
      const trusted =
        trustedOrigins.has(origin) || origin === `${request.protocol}://${request.host}`;
      const accounts = isPath(request.url, '/v1');
      if (trusted || !accounts) {
        reply.header('Access-Control-Allow-Origin', origin);
        if (trusted) reply.header('Access-Control-Allow-Credentials', 'true');
        reply.header('Access-Control-Expose-Headers', 'X-Fallback-Cookies, Content-Disposition');
      }
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        if (trusted || !accounts) {
          reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
          reply.header(
            'Access-Control-Allow-Headers',
            request.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
          );
          reply.header('Access-Control-Max-Age', '600');
        }
        return reply.code(204).send();
      }
    }
  });

  app.setErrorHandler((thrown: unknown, request, reply) => {
    const appwriteShape = isPath(request.url, '/v1');
    if (thrown instanceof AppwriteError) {
      const error = thrown;
      return reply
        .code(error.code)
        .send({ message: error.message, code: error.code, type: error.type });
    }
    if (thrown instanceof ApiError) {
      return reply.code(thrown.statusCode).send({ error: thrown.error, message: thrown.message });
    }
    const error = thrown as FastifyError;
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      if (appwriteShape) {
        return reply
          .code(500)
          .send({ message: 'Server Error', code: 500, type: 'general_unknown' });
      }
      return reply.code(500).send({ error: 'SERVER_ERROR', message: 'Internal server error' });
    }
    // Fastify's own 4xx: validation, malformed JSON, body too large, wrong content type.
    const message = error.message;
    if (appwriteShape) {
      const type = status === 400 ? 'general_argument_invalid' : 'general_bad_request';
      return reply.code(status).send({ message, code: status, type });
    }
    const code =
      status === 400
        ? 'VALIDATION_ERROR'
        : status === 413
          ? 'PAYLOAD_TOO_LARGE'
          : status === 415
            ? 'UNSUPPORTED_MEDIA_TYPE'
            : 'BAD_REQUEST';
    return reply.code(status).send({ error: code, message });
  });

  // Account service (local mode only: in production the app talks to the real Appwrite project).
  if (deps.authMode === 'local') {
    await app.register(async (v1) =>
      accountServiceRoutes(v1, ctx, required(deps.jwtKey, 'jwtKey')),
    );
  }

  // The API: one encapsulated context so the auth hook covers exactly these routes.
  await app.register(async (api) => {
    api.addHook('onRoute', requireRouteAccessEntry);
    api.addHook('onRequest', async (request) => {
      if (request.routeOptions.config.public) return;
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
      if (!match) throw new ApiError(401, 'UNAUTHORIZED', 'Missing bearer token');
      const token = match[1];
      let caller: Caller | null;
      if (isStaffToken(token)) {
        caller = await staffCaller(ctx.db, token, now());
      } else {
        try {
          caller = await verifier.verify(token);
        } catch (error) {
          request.log.error({ err: error }, 'token verification failed');
          throw new ApiError(503, 'AUTH_UNAVAILABLE', 'Authentication service unavailable');
        }
      }
      if (!caller) throw new ApiError(401, 'UNAUTHORIZED', 'Invalid or expired token');
      request.caller = caller;
      checkRouteAccess(request, caller);
    });
    for (const register of apiRouteModules) await register(api, ctx);
  });

  await uploadsRoutes(app, ctx);
  await webRoutes(app, { webDir: deps.webDir });
  return app;
}

/** Whether `url` is `prefix` itself or below it (its query aside). */
function isPath(url: string, prefix: string): boolean {
  return url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined || value === null || value === '') throw new Error(`${name} is required`);
  return value;
}
