// Invoices: listed per business, numbered per business, moved draft → sent → paid (and back from
// paid to sent), removed while unpaid, and rendered as a PDF that the owner downloads with their
// token and the customer opens through an unguessable public link.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { absoluteUrl, requireOwnedBusiness, requireUser, type ServerContext } from '../context';
import { INVOICE_PAID_VIA, INVOICE_STATUSES } from '../domain/invoice-rules';
import { MAX_AMOUNT, toCents } from '../domain/money';
import { invoiceShareLink } from '../domain/whatsapp';
import { validationError } from '../errors';
import { renderInvoicePdf } from '../pdf/invoice-pdf';
import type { BusinessRow } from '../store/schema';
import {
  changeInvoiceStatus,
  createInvoice,
  deleteInvoice,
  getInvoice,
  getInvoiceByToken,
  invoiceNotFound,
  listInvoices,
  rotatePdfToken,
  type InvoiceRecord,
} from '../store/invoice-store';
import { IdParams, Nullable, StrictObject } from '../validation';
import { uploadName } from './uploads';
import {
  checkedId,
  cleanText,
  invoiceJson,
  Money,
  Optional,
  Page,
  parseIsoInstant,
  Quantity,
  requiredName,
  Text,
  type InvoiceLinks,
} from './commerce-common';

/**
 * Takes invoices from request to stored record and back out as JSON or a PDF. There are two ways
 * in: `ownInvoice` finds a record by id and signed-in user, while the public route finds it by id
 * and secret token. Both PDF routes end in `sendPdf`, which renders the same document and varies
 * only the headers. JSON answers go through `linksFor`, because the links depend on the request's
 * address and the record's current token.
 */
const CreateBody = StrictObject({
  businessId: Text(200),
  customerName: Text(200, 1),
  customerPhone: Type.Optional(
    Nullable(Type.String({ maxLength: 40, pattern: '^[0-9+()\\-. ]*$' })),
  ),
  customerEmail: Type.Optional(Nullable(Text(254))),
  customerAddress: Type.Optional(Nullable(Text(500))),
  items: Type.Array(
    StrictObject({ description: Text(500, 1), quantity: Quantity, unitPrice: Money }),
    { minItems: 1, maxItems: 200 },
  ),
  discount: Optional(Money),
  taxAmount: Optional(Money),
  dueDate: Type.Optional(Nullable(Text(40))),
  status: Type.Optional(Type.Literal('draft')),
});

/**
 * Built from the domain lists, so a status added there is accepted here as well. The schema checks
 * only that the word is known, not whether the invoice may move to it.
 */
const StatusBody = StrictObject({
  status: Type.Union(INVOICE_STATUSES.map((s) => Type.Literal(s))),
  paidVia: Type.Optional(Type.Union(INVOICE_PAID_VIA.map((m) => Type.Literal(m)))),
});

/**
 * 'unpaid' is a word for filtering, added to the real statuses; the status route does not add it.
 */
const ListQuery = Type.Object({
  businessId: Text(200),
  status: Optional(Type.Union([...INVOICE_STATUSES, 'unpaid'].map((s) => Type.Literal(s)))),
  page: Optional(Page),
  pageSize: Optional(Type.Integer({ minimum: 1, maximum: 100, default: 50 })),
});

const InvoiceParams = IdParams('invoiceId');
type InvoiceParamsT = Static<typeof InvoiceParams>;
/**
 * The token is optional in the schema so that a request without one reaches the handler and gets
 * the same 404 as a wrong one, not a validation error.
 */
const PublicQuery = Type.Object({ token: Optional(Text(200)) });

/** The due date as the stored instant; blank is no due date. */
function parseDueDate(text: string | null | undefined): string | null {
  // The loose comparison covers both undefined and null.
  if (text == null || text.trim() === '') return null;
  return parseIsoInstant(text.trim(), 'dueDate');
}

/**
 * Without an upload name there is nothing to read, and the PDF gets null for its logo.
 */
async function logoBytes(ctx: ServerContext, business: BusinessRow): Promise<Buffer | null> {
  const name = uploadName(business.logo_url);
  return name ? ctx.uploads.read(name) : null;
}

function linksFor(request: FastifyRequest, business: BusinessRow): InvoiceLinks {
  return {
    businessName: business.name,
    // The link carries the invoice's secret, so whoever holds it can open the PDF without signing
    // in. It is built from the record passed in, so after a token change it must be given the new
    // record.
    pdfUrl: (record) =>
      absoluteUrl(
        request,
        `/api/public/invoices/${record.invoice.id}/pdf?token=${record.invoice.pdf_token}`,
      ) as string,
  };
}

/**
 * Checks no ownership: the record in hand must already have been reached through its owner or its
 * token.
 */
async function businessOf(ctx: ServerContext, record: InvoiceRecord): Promise<BusinessRow> {
  return ctx.db
    .selectFrom('businesses')
    .selectAll()
    .where('id', '=', record.invoice.business_id)
    .executeTakeFirstOrThrow();
}

async function sendPdf(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  record: InvoiceRecord,
  forOwner: boolean,
) {
  const business = await businessOf(ctx, record);
  const { invoice, items } = record;
  // Rendering finishes before a header is set, so a failure here does not leave PDF headers on the
  // error answer. Amounts stay in whole cents all the way into the renderer.
  const pdf = await renderInvoicePdf({
    business: {
      name: business.name,
      address: business.address,
      city: business.city,
      region: business.region,
      phone: business.phone,
      email: business.email,
      taxId: business.tax_id,
      registrationNumber: business.registration_number,
      logo: await logoBytes(ctx, business),
    },
    invoiceNumber: invoice.invoice_number,
    status: invoice.status,
    issueDate: invoice.issue_date,
    dueDate: invoice.due_date,
    paidDate: invoice.paid_date,
    paidVia: invoice.paid_via,
    customer: {
      name: invoice.customer_name,
      phone: invoice.customer_phone,
      email: invoice.customer_email,
      address: invoice.customer_address,
    },
    lines: items.map((item) => ({
      description: item.description,
      quantity: Number(item.quantity),
      unitPriceCents: Number(item.unit_price_cents),
      totalCents: Number(item.total_cents),
    })),
    subtotalCents: Number(invoice.subtotal_cents),
    taxCents: Number(invoice.tax_cents),
    discountCents: Number(invoice.discount_cents),
    totalCents: Number(invoice.total_cents),
  });
  // `no-store` keeps copies out of caches: the document holds a customer's details, and its status
  // can change between two downloads.
  reply
    .header('Content-Type', 'application/pdf')
    .header('Content-Disposition', `inline; filename="${invoice.invoice_number}.pdf"`)
    .header('Cache-Control', 'private, no-store')
    .header('X-Content-Type-Options', 'nosniff');
  // The share link and the PDF link travel as headers because the body is the PDF itself.
  if (forOwner) {
    const links = linksFor(request, business);
    const pdfUrl = links.pdfUrl(record);
    const share = invoiceShareLink(invoice.customer_phone, {
      businessName: business.name,
      customerName: invoice.customer_name,
      invoiceNumber: invoice.invoice_number,
      totalCents: Number(invoice.total_cents),
      dueDate: invoice.due_date,
      pdfUrl,
    });
    reply.header('x-pdf-url', pdfUrl);
    // There may be no share link for this customer, and the header is then left out.
    if (share) reply.header('x-whatsapp-share-url', share);
    // A browser hides such headers from a script on another origin unless they are listed here.
    // Setting the header replaces any earlier value, so the list has to name everything the app
    // reads, not just the two added above.
    if (request.headers.origin) {
      reply.header(
        'Access-Control-Expose-Headers',
        'X-Fallback-Cookies, Content-Disposition, x-pdf-url, x-whatsapp-share-url',
      );
    }
  } else {
    // Opened from a chat app: any page may link to it.
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  }
  return reply.send(pdf);
}

export async function invoicesRoutes(app: FastifyInstance, ctx: ServerContext) {
  /** The caller's invoice by id, or the same 404 for a malformed, unknown or foreign id. */
  const ownInvoice = async (request: FastifyRequest, invoiceId: string) => {
    // The shape is checked first, so a malformed id never reaches the query.
    const id = checkedId(invoiceId, invoiceNotFound);
    const user = await requireUser(ctx, request);
    // The user id is part of the lookup, so someone else's invoice comes back as nothing and
    // cannot be told apart from an unknown one.
    const record = await getInvoice(ctx.db, id, user.id);
    if (!record) throw invoiceNotFound();
    return record;
  };
  // Costs an extra query for the business; the list and create routes already hold it and call
  // `invoiceJson` directly.
  const answer = async (request: FastifyRequest, record: InvoiceRecord) =>
    invoiceJson(record, linksFor(request, await businessOf(ctx, record)));

  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/api/invoices',
    { schema: { querystring: ListQuery } },
    async (request) => {
      const business = await requireOwnedBusiness(ctx, request, request.query.businessId);
      // The static types leave both values optional, so the schema's defaults are repeated here
      // and must stay equal to them.
      const page = request.query.page ?? 1;
      const pageSize = request.query.pageSize ?? 50;
      const { records, total } = await listInvoices(ctx.db, business.id, {
        status: request.query.status,
        page,
        pageSize,
      });
      // One set of links serves the whole page, since its invoices share a business.
      const links = linksFor(request, business);
      // With 120 invoices and 50 to a page, page 2 has more to come (100 < 120) and page 3 does
      // not (150 < 120 is false).
      return {
        items: records.map((record) => invoiceJson(record, links)),
        pagination: { page, pageSize, total, hasMore: page * pageSize < total },
      };
    },
  );

  app.post<{ Body: Static<typeof CreateBody> }>(
    '/api/invoices',
    { schema: { body: CreateBody } },
    async (request, reply) => {
      const body = request.body;
      const business = await requireOwnedBusiness(ctx, request, body.businessId);
      // Each price becomes cents before multiplying, so no floating-point error builds up: 3 at
      // 19.99 is 3 × 1999 = 5997 cents.
      const subtotalCents = body.items.reduce(
        (sum, item) => sum + item.quantity * toCents(item.unitPrice),
        0,
      );
      // The schema caps single values, but 200 lines of up to a million units can go far beyond
      // the limit together. The discount is left out of the sum, so an invoice that would fit only
      // after its discount is refused too.
      if (subtotalCents + toCents(body.taxAmount ?? 0) > toCents(MAX_AMOUNT)) {
        throw validationError('items: The invoice total is too large');
      }
      // On creation a missing and a blank contact field mean the same, so both become null.
      // `body.status` is not passed on; the schema accepts just 'draft' for it.
      const record = await createInvoice(
        ctx.db,
        {
          businessId: business.id,
          customerName: requiredName(body.customerName, 'customerName'),
          customerPhone: cleanText(body.customerPhone) ?? null,
          customerEmail: cleanText(body.customerEmail) ?? null,
          customerAddress: cleanText(body.customerAddress) ?? null,
          items: body.items.map((item) => ({
            ...item,
            description: requiredName(item.description, 'items.description'),
          })),
          discount: body.discount ?? 0,
          taxAmount: body.taxAmount ?? 0,
          dueDate: parseDueDate(body.dueDate),
        },
        ctx.now(),
      );
      return reply.code(201).send(invoiceJson(record, linksFor(request, business)));
    },
  );

  app.get<{ Params: InvoiceParamsT }>(
    '/api/invoices/:invoiceId',
    { schema: { params: InvoiceParams } },
    async (request) => answer(request, await ownInvoice(request, request.params.invoiceId)),
  );

  app.patch<{ Params: InvoiceParamsT; Body: Static<typeof StatusBody> }>(
    '/api/invoices/:invoiceId/status',
    { schema: { params: InvoiceParams, body: StatusBody } },
    async (request) => {
      const record = await ownInvoice(request, request.params.invoiceId);
      // The record has passed the ownership check, but this route does not judge the move itself;
      // it hands the wanted status and payment method on. The answer is built from the returned
      // record, not the one read before.
      const changed = await changeInvoiceStatus(
        ctx.db,
        record,
        request.body.status,
        request.body.paidVia,
        ctx.now(),
      );
      return answer(request, changed);
    },
  );

  app.delete<{ Params: InvoiceParamsT }>(
    '/api/invoices/:invoiceId',
    { schema: { params: InvoiceParams } },
    async (request) => {
      // The inner call is awaited first, so a foreign or unknown id throws before the delete
      // starts.
      await deleteInvoice(ctx.db, await ownInvoice(request, request.params.invoiceId));
      return { ok: true };
    },
  );

  app.get<{ Params: InvoiceParamsT }>(
    '/api/invoices/:invoiceId/pdf',
    { schema: { params: InvoiceParams } },
    async (request, reply) =>
      sendPdf(ctx, request, reply, await ownInvoice(request, request.params.invoiceId), true),
  );

  /** Revokes the public PDF link: a new secret, so every link shared before stops working. */
  app.post<{ Params: InvoiceParamsT }>(
    '/api/invoices/:invoiceId/pdf-link/revoke',
    { schema: { params: InvoiceParams } },
    async (request) => {
      const record = await ownInvoice(request, request.params.invoiceId);
      // The answer is built from the returned record, so it already carries the new link for the
      // owner to share.
      return answer(request, await rotatePdfToken(ctx.db, record, ctx.now()));
    },
  );

  // Does not call `requireUser`: the id and token together stand in for a signed-in owner.
  app.get<{ Params: InvoiceParamsT; Querystring: Static<typeof PublicQuery> }>(
    '/api/public/invoices/:invoiceId/pdf',
    { schema: { params: InvoiceParams, querystring: PublicQuery }, config: { public: true } },
    async (request, reply) => {
      const id = checkedId(request.params.invoiceId, invoiceNotFound);
      const token = request.query.token;
      // A missing or empty token skips the query and falls through to the same 404, so the answer
      // does not reveal whether the invoice exists.
      const record = token ? await getInvoiceByToken(ctx.db, id, token) : undefined;
      if (!record) throw invoiceNotFound();
      // False keeps the owner's link headers off this answer and lets other sites embed or open
      // the PDF.
      return sendPdf(ctx, request, reply, record, false);
    },
  );
}
