// A business's customers with what they owe (POS credit and unpaid invoices), their history,
// photo and debt payments.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireOwnedBusinessId, type ServerContext } from '../context';
import { centsToText, toCents } from '../domain/money';
import { ApiError } from '../errors';
import {
  createCustomer,
  customerBalances,
  debtPaymentTotals,
  deleteCustomer,
  getCustomerDetail,
  getCustomerRow,
  listCustomers,
  recordDebtPayment,
  updateCustomer,
  type CustomerFields,
} from '../store/customer-store';
import { IdParams, StrictObject } from '../validation';
import {
  checkedId,
  cleanText,
  customerDetailJson,
  customerJson,
  customerNotFound404,
  Money,
  Optional,
  OptionalText,
  parseWindow,
  requiredName,
  Text,
  WindowQuery,
} from './commerce-common';
import { ImageUploadBody, replaceImage, uploadBodyLimit } from './uploads';

/**
 * Turns requests about one business's customers into store calls and the store's outcomes into
 * HTTP answers. Every handler first resolves the business id in the path to one the caller may use
 * and hands that id to the store along with any customer id. A missing row or an outcome such as
 * 'owes' becomes an error here. After a change to an existing customer, `detail` reads the
 * customer again, so the answer carries current balances and history.
 */
const Phone = Type.Optional(
  Type.Union([Type.String({ maxLength: 40, pattern: '^[0-9+()\\-. ]*$' }), Type.Null()]),
);
/**
 * Shared by the create and change bodies. A key added here must also join the list in `columns`,
 * or it is accepted and then dropped.
 */
const fields = {
  phone: Phone,
  email: OptionalText(254),
  notes: OptionalText(2000),
};
const CreateBody = StrictObject({ name: Text(200, 1), ...fields });
const PatchBody = StrictObject({ name: Optional(Text(200, 1)), ...fields });
type PatchBodyT = Static<typeof PatchBody>;

const ListQuery = Type.Object({
  q: Optional(Text(200)),
  owingOnly: Optional(Type.Boolean()),
});

/**
 * Zero is refused here, but a fraction of a cent such as 0.001 passes; the handler catches that
 * after converting to cents.
 */
const PaymentBody = StrictObject({
  amount: Type.Number({ exclusiveMinimum: 0, maximum: Money.maximum }),
  method: Type.Union([Type.Literal('cash'), Type.Literal('momo'), Type.Literal('transfer')]),
});

const PaymentsQuery = WindowQuery;

const BusinessParams = IdParams('businessId');
const CustomerParams = IdParams('businessId', 'customerId');
type CustomerParamsT = Static<typeof CustomerParams>;

/**
 * Serves both bodies, since a create body is a change body whose name is present. Keys that were
 * not sent stay out of the result, so an update can leave their columns alone.
 */
function columns(body: PatchBodyT): CustomerFields {
  const out: CustomerFields = {};
  if (body.name !== undefined) out.name = requiredName(body.name);
  for (const key of ['phone', 'email', 'notes'] as const) {
    // Blank text clears a field: { phone: ' 055 ', notes: '' } becomes { phone: '055', notes: null
    // }, with no email key at all.
    const value = cleanText(body[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export async function customersRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get<{ Params: Static<typeof BusinessParams>; Querystring: Static<typeof ListQuery> }>(
    '/api/businesses/:businessId/customers',
    { schema: { params: BusinessParams, querystring: ListQuery } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const result = await listCustomers(ctx.db, businessId, request.query);
      return {
        items: result.items.map((c) => customerJson(request, c)),
        summary: { totalOwed: centsToText(result.totalOwedCents) },
      };
    },
  );

  // What customers paid back over a period, across the business (the end-of-day figures).
  app.get<{ Params: Static<typeof BusinessParams>; Querystring: Static<typeof PaymentsQuery> }>(
    '/api/businesses/:businessId/debt-payments',
    { schema: { params: BusinessParams, querystring: PaymentsQuery } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      // `parseWindow` runs before the query starts, so a bad date or a reversed window is a 400
      // and nothing is read.
      const totals = await debtPaymentTotals(ctx.db, businessId, parseWindow(request.query));
      return { total: centsToText(totals.totalCents), count: totals.count };
    },
  );

  app.post<{ Params: Static<typeof BusinessParams>; Body: Static<typeof CreateBody> }>(
    '/api/businesses/:businessId/customers',
    { schema: { params: BusinessParams, body: CreateBody } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      // Runs before the insert, so a name made of blanks is refused with nothing written.
      const values = columns(request.body);
      // The cast holds because the create schema requires a name and `columns` then sets it; the
      // type alone still calls it optional.
      const row = await createCustomer(
        ctx.db,
        businessId,
        { ...values, name: values.name as string },
        ctx.now(),
      );
      // The insert returns the bare row, so the balances that `customerJson` prints are fetched
      // separately.
      return reply
        .code(201)
        .send(customerJson(request, await customerBalances(ctx.db, businessId, row)));
    },
  );

  // Shared by the routes that answer with a full customer. The customer may be gone by the time of
  // this read, even right after a successful update, and that too is a 404.
  const detail = async (businessId: string, customerId: string) => {
    const found = await getCustomerDetail(ctx.db, businessId, customerId);
    if (!found) throw customerNotFound404();
    return found;
  };

  app.get<{ Params: CustomerParamsT }>(
    '/api/businesses/:businessId/customers/:customerId',
    { schema: { params: CustomerParams } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      // Comes after the ownership check, so a caller without access to the business gets that
      // refusal whatever the customer id looks like.
      const id = checkedId(request.params.customerId, customerNotFound404);
      return customerDetailJson(request, await detail(businessId, id));
    },
  );

  app.patch<{ Params: CustomerParamsT; Body: PatchBodyT }>(
    '/api/businesses/:businessId/customers/:customerId',
    { schema: { params: CustomerParams, body: PatchBody } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.customerId, customerNotFound404);
      // The update is limited to this business: a customer id belonging to another one yields no
      // row and so the same 404 as an unknown id.
      const row = await updateCustomer(ctx.db, businessId, id, columns(request.body), ctx.now());
      if (!row) throw customerNotFound404();
      return customerDetailJson(request, await detail(businessId, id));
    },
  );

  app.delete<{ Params: CustomerParamsT }>(
    '/api/businesses/:businessId/customers/:customerId',
    { schema: { params: CustomerParams } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.customerId, customerNotFound404);
      // The two refusals are matched by name and anything else counts as deleted. A new refusal
      // added to the store needs its own branch here, or the client is told `ok`.
      const outcome = await deleteCustomer(ctx.db, businessId, id, ctx.now());
      if (outcome === 'not_found') throw customerNotFound404();
      // 409 rather than 400: the request is well formed, but the customer's present debt stands in
      // its way, and the same call can succeed once that is settled.
      if (outcome === 'owes') {
        throw new ApiError(
          409,
          'CUSTOMER_HAS_BALANCE',
          'This customer still owes money and cannot be deleted',
        );
      }
      return { ok: true };
    },
  );

  app.post<{ Params: CustomerParamsT; Body: ImageUploadBody }>(
    '/api/businesses/:businessId/customers/:customerId/photo',
    { schema: { params: CustomerParams, body: ImageUploadBody }, bodyLimit: uploadBodyLimit(ctx) },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.customerId, customerNotFound404);
      // Read first for two reasons: an unknown customer is refused before the image is handled,
      // and the current link is needed as the one being replaced.
      const before = await getCustomerRow(ctx.db, businessId, id);
      if (!before) throw customerNotFound404();
      const row = await replaceImage(ctx, request.body, before.image_url, (image_url) =>
        updateCustomer(ctx.db, businessId, id, { image_url }, ctx.now()),
      );
      // The customer can vanish between the first read and the update inside the callback, so the
      // result is checked again.
      if (!row) throw customerNotFound404();
      return customerDetailJson(request, await detail(businessId, id));
    },
  );

  app.post<{ Params: CustomerParamsT; Body: Static<typeof PaymentBody> }>(
    '/api/businesses/:businessId/customers/:customerId/debt-payments',
    { schema: { params: CustomerParams, body: PaymentBody } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.customerId, customerNotFound404);
      // The test is made on whole cents because that is what gets recorded; an amount that
      // converts to 0 cents would otherwise be stored as a payment of nothing.
      const amountCents = toCents(request.body.amount);
      if (amountCents <= 0) {
        throw new ApiError(400, 'VALIDATION_ERROR', 'amount: Expected an amount of at least 0.01');
      }
      // The comparison with the balance is left to the store, which reports 'exceeds_balance';
      // this handler does not read the balance beforehand.
      const outcome = await recordDebtPayment(
        ctx.db,
        businessId,
        id,
        { amountCents, method: request.body.method },
        ctx.now(),
      );
      if (outcome === 'not_found') throw customerNotFound404();
      if (outcome === 'exceeds_balance') {
        throw new ApiError(
          400,
          'PAYMENT_EXCEEDS_BALANCE',
          'The payment is more than the customer owes on POS credit',
        );
      }
      // Read after the payment, so the balance already reflects it. The customer sits under a
      // `customer` key here, unlike in the other routes.
      return reply
        .code(201)
        .send({ customer: customerDetailJson(request, await detail(businessId, id)) });
    },
  );
}
