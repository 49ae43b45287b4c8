// The caller's businesses: list, create, read, update, logo upload.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static, type TOptional } from '@sinclair/typebox';
import {
  absoluteUrl,
  requireOwnedBusiness,
  requireOwnedBusinessId,
  requireUser,
  type ServerContext,
} from '../context';
import { validationError } from '../errors';
import type { BusinessRow, BusinessUpdate } from '../store/schema';
import { IdParams, Nullable, StrictObject } from '../validation';
import { newId } from '../store/commerce-util';
import { ImageUploadBody, replaceImage, uploadBodyLimit } from './uploads';

/**
 * Keeps the API's camelCase keys and the table's snake_case columns apart, translating at this
 * boundary in both directions. The `editable` map feeds the body schemas and, through
 * `fieldColumns`, the column writes, while `businessJson` shapes the answers. Handlers settle who
 * is calling, or that the business is theirs, before touching a row. Those that write then load
 * the row again, so the answer shows what the database holds.
 */
const Name = Type.String({ minLength: 1, maxLength: 200 });
const Field = Nullable(Type.String({ maxLength: 500 }));

/**
 * A field added here reaches both body schemas and `fieldColumns`, but the insert's null defaults
 * and `businessJson` name their columns by hand and need it too.
 */
const editable = {
  registrationNumber: 'registration_number',
  address: 'address',
  city: 'city',
  region: 'region',
  phone: 'phone',
  email: 'email',
  taxId: 'tax_id',
} as const;
type EditableKey = keyof typeof editable;

/**
 * `Object.fromEntries` loses the literal key names; the cast restores them so that `Static` can
 * type the request bodies.
 */
const OptionalFields = Object.fromEntries(
  Object.keys(editable).map((k) => [k, Type.Optional(Field)]),
) as { [K in EditableKey]: TOptional<typeof Field> };

const CreateBody = StrictObject({ name: Name, ...OptionalFields });
/**
 * The name may be left out of a change but not sent as null, unlike the other fields.
 */
const PatchBody = StrictObject({ name: Type.Optional(Name), ...OptionalFields });
const Params = IdParams('businessId');
type ParamsT = Static<typeof Params>;

export function businessJson(request: FastifyRequest, row: BusinessRow) {
  return {
    id: row.id,
    name: row.name,
    registrationNumber: row.registration_number,
    address: row.address,
    city: row.city,
    region: row.region,
    phone: row.phone,
    email: row.email,
    logoUrl: absoluteUrl(request, row.logo_url),
    taxId: row.tax_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * The schema's minimum length counts spaces, so a name of three blanks gets this far and is
 * refused here; ' Shop ' is stored as 'Shop'.
 */
function checkedName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw validationError('name: Expected a non-empty business name');
  return trimmed;
}

function fieldColumns(body: Partial<Record<EditableKey, string | null>>) {
  const out: Partial<Record<(typeof editable)[EditableKey], string | null>> = {};
  for (const key of Object.keys(editable) as EditableKey[]) {
    // Undefined means the key was not sent and its column stays as it is, while null goes through
    // and clears it: { city: null, taxId: 'A1' } gives { city: null, tax_id: 'A1' }.
    if (body[key] !== undefined) out[editable[key]] = body[key];
  }
  return out;
}

/**
 * Does no ownership check, so pass it an id that was checked or has just been created.
 */
async function loadBusiness(ctx: ServerContext, id: string): Promise<BusinessRow> {
  return ctx.db.selectFrom('businesses').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function businessesRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/businesses', async (request) => {
    const user = await requireUser(ctx, request);
    const staff = request.caller?.staff;
    let query = ctx.db.selectFrom('businesses').selectAll().where('owner_user_id', '=', user.id);
    // A staff token sees the one business it works for.
    if (staff) query = query.where('id', '=', staff.businessId);
    // The id settles the order of businesses created at the same instant.
    const rows = await query.orderBy('created_at').orderBy('id').execute();
    return { items: rows.map((row) => businessJson(request, row)) };
  });

  app.post<{ Body: Static<typeof CreateBody> }>(
    '/api/businesses',
    { schema: { body: CreateBody } },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const name = checkedName(request.body.name);
      const now = ctx.now().toISOString();
      const id = newId();
      // The sent fields are spread after the nulls, so they replace them; moved above, they would
      // be wiped out.
      await ctx.db
        .insertInto('businesses')
        .values({
          id,
          owner_user_id: user.id,
          name,
          registration_number: null,
          address: null,
          city: null,
          region: null,
          phone: null,
          email: null,
          tax_id: null,
          ...fieldColumns(request.body),
          logo_url: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      return reply.code(201).send(businessJson(request, await loadBusiness(ctx, id)));
    },
  );

  app.get<{ Params: ParamsT }>(
    '/api/businesses/:businessId',
    { schema: { params: Params } },
    async (request) =>
      businessJson(request, await requireOwnedBusiness(ctx, request, request.params.businessId)),
  );

  app.patch<{ Params: ParamsT; Body: Static<typeof PatchBody> }>(
    '/api/businesses/:businessId',
    { schema: { params: Params, body: PatchBody } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const changes: BusinessUpdate = fieldColumns(request.body);
      if (request.body.name !== undefined) changes.name = checkedName(request.body.name);
      // An empty change writes nothing and leaves `updated_at` alone.
      if (Object.keys(changes).length > 0) {
        changes.updated_at = ctx.now().toISOString();
        await ctx.db.updateTable('businesses').set(changes).where('id', '=', businessId).execute();
      }
      return businessJson(request, await loadBusiness(ctx, businessId));
    },
  );

  app.post<{ Params: ParamsT; Body: ImageUploadBody }>(
    '/api/businesses/:businessId/logo',
    { schema: { params: Params, body: ImageUploadBody }, bodyLimit: uploadBodyLimit(ctx) },
    async (request) => {
      const business = await requireOwnedBusiness(ctx, request, request.params.businessId);
      // The logo is absent from `editable`, so PATCH cannot set it; this callback writes the link
      // it is handed.
      await replaceImage(ctx, request.body, business.logo_url, async (logo_url) => {
        await ctx.db
          .updateTable('businesses')
          .set({ logo_url, updated_at: ctx.now().toISOString() })
          .where('id', '=', business.id)
          .execute();
        return true;
      });
      // `business` was read before the upload and still holds the old link, hence the fresh read.
      return businessJson(request, await loadBusiness(ctx, business.id));
    },
  );
}
