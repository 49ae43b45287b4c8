/*
 * Runs the invoice API from creation to PDF, on each database the harness offers. Requests are
 * built with the app's own body builders and the answers read with its InvoiceModel, so both sides
 * of the contract are checked together. Most tests start with a new business, because invoice
 * numbers count per business and the expected INV-0001 depends on that. PDF text is read with the
 * external pdftotext tool, and just the test that needs it is skipped where the tool is absent.
 */
import { spawnSync } from 'node:child_process';
import {
  createInvoiceBody,
  InvoiceModel,
  invoiceStatusBody,
} from '@/features/invoices/domain/invoice-model';
import { invoiceInput } from './app-forms';
import { describeDialects, uuid, type Harness } from './harness';

/**
 * spawnSync does not throw when a program cannot be started; it sets error instead. The exit
 * status of -v is ignored, since being able to start is all that matters.
 */
const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;
if (!hasPdftotext) {
  // Under CI a missing tool stops the whole suite, so the text check cannot drop out unnoticed.
  // Elsewhere it is a printed note and a skipped test.
  if (process.env.CI === 'true') throw new Error('pdftotext (poppler-utils) is required under CI');
  console.info('PDF text checks skipped: pdftotext not found (apt-get install -y poppler-utils)');
}
/**
 * Chosen once while the file loads, because a test has to be declared as run or skipped before it
 * starts.
 */
const itWithPdftotext = hasPdftotext ? it : it.skip;

function pdfText(bytes: Buffer): string {
  // The two dashes mean read the PDF from standard input and write the text to standard output, so
  // no temporary file is needed. -layout keeps words placed on one printed line together.
  const run = spawnSync('pdftotext', ['-layout', '-', '-'], { input: bytes });
  if (run.status !== 0) throw new Error(`pdftotext failed: ${run.stderr.toString()}`);
  return run.stdout.toString();
}

/**
 * Resolves to the id of the new business. The tax number and name are looked for again in the PDF
 * text.
 */
const newBusiness = (h: Harness) =>
  h.newBusiness('Adjoa Fabrics', { phone: '0302 123 456', taxId: 'C0012345678', city: 'Accra' });

/**
 * Posts the standard invoice, with extra replacing any of its fields. Its figures: 2 × 450.25 +
 * 120 = 1020.50 subtotal, less 20.50 discount, plus 30 tax, gives 1030.00. It returns the raw
 * answer unchecked, so callers can look at the status themselves.
 */
const create = (
  h: Harness,
  b: string,
  extra: Partial<Parameters<typeof createInvoiceBody>[0]> = {},
) =>
  h.call(
    'POST',
    '/api/invoices',
    createInvoiceBody(
      invoiceInput({
        businessId: b,
        customerName: 'Mr Boateng',
        customerPhone: '024 555 0101',
        items: [
          { description: 'Kente cloth', quantity: 2, unitPrice: 450.25 },
          { description: 'Tailoring', quantity: 1, unitPrice: 120 },
        ],
        discount: 20.5,
        taxAmount: 30,
        dueDate: new Date('2030-06-30T00:00:00.000Z'),
        ...extra,
      }),
    ),
  );

describeDialects('invoices', (h) => {
  it('creates from the create body with the backend figures and links', async () => {
    const b = await newBusiness(h());
    const answer = await create(h(), b);
    expect(answer.status).toBe(201);
    // fromJson turns the dates into Date objects, which is why dueDate is compared through
    // toISOString below.
    const invoice = InvoiceModel.fromJson(answer.body);
    expect(invoice).toMatchObject({
      businessId: b,
      invoiceNumber: 'INV-0001',
      customerName: 'Mr Boateng',
      subtotal: 1020.5,
      taxAmount: 30,
      discount: 20.5,
      totalAmount: 1030,
      status: 'draft',
      paidDate: null,
      paidVia: null,
    });
    expect(invoice.dueDate?.toISOString()).toBe('2030-06-30T00:00:00.000Z');
    expect(
      invoice.items.map((i) => [i.description, i.quantity, i.unitPrice, i.totalPrice]),
    ).toEqual([
      ['Kente cloth', 2, 450.25, 900.5],
      ['Tailoring', 1, 120, 120],
    ]);
    // The link carries the phone in international digits: 024 555 0101 loses its leading 0 and
    // gains 233.
    const share = new URL(invoice.whatsappShareUrl as string);
    expect(`${share.origin}${share.pathname}`).toBe('https://wa.me/233245550101');
    const message = share.searchParams.get('text') as string;
    expect(message).toContain('INV-0001');
    expect(message).toContain('GHS 1,030.00');
    expect(message).toContain(invoice.pdfUrl as string);

    // Without a phone there is nobody to address, so the share link is null. The invoice is still
    // numbered as usual.
    const noPhone = InvoiceModel.fromJson((await create(h(), b, { customerPhone: null })).body);
    expect(noPhone.whatsappShareUrl).toBeNull();
    expect(noPhone.invoiceNumber).toBe('INV-0002');
    // 1020.50 − 5000 + 30 is below zero, and the total stops at 0.
    expect(InvoiceModel.fromJson((await create(h(), b, { discount: 5000 })).body).totalAmount).toBe(
      0,
    );
  });

  it('numbers invoices per business, distinct under concurrent creates, never reused', async () => {
    const b = await newBusiness(h());
    // Sent together, not one after another, so that the creates compete for the next number.
    const answers = await Promise.all(Array.from({ length: 15 }, () => create(h(), b)));
    // Answers may take their numbers in any order. A plain text sort is enough because the numbers
    // are padded to four digits.
    const numbers = answers.map((a) => a.body.invoiceNumber).sort();
    expect(numbers).toEqual(
      Array.from({ length: 15 }, (_, i) => `INV-${String(i + 1).padStart(4, '0')}`),
    );
    // The highest number is the telling one to delete: counting the remaining invoices, or taking
    // their maximum plus one, would hand out INV-0015 again.
    const last = answers.find((a) => a.body.invoiceNumber === 'INV-0015')!.body;
    expect((await h().call('DELETE', `/api/invoices/${last.id}`)).status).toBe(200);
    expect((await create(h(), b)).body.invoiceNumber).toBe('INV-0016');
    const other = await newBusiness(h());
    expect((await create(h(), other)).body.invoiceNumber).toBe('INV-0001');
  });

  it('lists by business and status, newest first, with pages', async () => {
    const b = await newBusiness(h());
    const ids: string[] = [];
    // Created one by one, so ids holds them oldest first and the reversed array is the expected
    // listing. Concurrent creates would leave the order open.
    for (let i = 0; i < 4; i += 1) ids.push((await create(h(), b)).body.id);
    await h().call('PATCH', `/api/invoices/${ids[1]}/status`, invoiceStatusBody('sent'));
    await h().call('PATCH', `/api/invoices/${ids[2]}/status`, invoiceStatusBody('paid', 'momo'));
    // Checks the status and parses the items, but leaves the pagination as the server sent it.
    const list = async (query: string) => {
      const answer = await h().call('GET', `/api/invoices?businessId=${b}${query}`);
      expect(answer.status).toBe(200);
      return {
        ...answer.body,
        items: answer.body.items.map((json: unknown) => InvoiceModel.fromJson(json)),
      };
    };
    const all = await list('&page=1&pageSize=50');
    expect(all.items.map((i: InvoiceModel) => i.id)).toEqual([...ids].reverse());
    expect(
      (await list('&status=paid&page=1&pageSize=50')).items.map((i: InvoiceModel) => i.id),
    ).toEqual([ids[2]]);
    expect(
      (await list('&status=sent&page=1&pageSize=50')).items.map((i: InvoiceModel) => i.id),
    ).toEqual([ids[1]]);
    // Four invoices at three to a page leave the oldest alone on page 2, with nothing after it.
    const page2 = await list('&page=2&pageSize=3');
    expect(page2.items.map((i: InvoiceModel) => i.id)).toEqual([ids[0]]);
    expect(page2.pagination).toEqual({ page: 2, pageSize: 3, total: 4, hasMore: false });
  });

  describe('status moves', () => {
    // Each row gives a name, the moves made beforehand, the body under test, the expected answer
    // and the resulting status. A null result means the move is refused: 400 for a body that is
    // invalid in itself, 409 for a valid one that the current status does not allow.
    const cases: [string, string[], Record<string, unknown>, number, string | null][] = [
      ['draft → sent', [], invoiceStatusBody('sent'), 200, 'sent'],
      ['draft → paid', [], invoiceStatusBody('paid', 'cash'), 200, 'paid'],
      ['sent → paid', ['sent'], invoiceStatusBody('paid', 'transfer'), 200, 'paid'],
      ['paid → sent (undo)', ['paid'], invoiceStatusBody('sent'), 200, 'sent'],
      ['paid without paidVia', [], invoiceStatusBody('paid'), 400, null],
      ['sent with paidVia', [], { status: 'sent', paidVia: 'cash' }, 400, null],
      ['paid via debt', [], { status: 'paid', paidVia: 'debt' }, 400, null],
      ['unknown status', [], { status: 'archived' }, 400, null],
      ['draft → draft', [], invoiceStatusBody('draft'), 409, null],
      ['draft → cancelled', [], invoiceStatusBody('cancelled'), 409, null],
      ['sent → sent', ['sent'], invoiceStatusBody('sent'), 409, null],
      ['sent → draft', ['sent'], invoiceStatusBody('draft'), 409, null],
      ['paid → paid', ['paid'], invoiceStatusBody('paid', 'momo'), 409, null],
      ['paid → draft', ['paid'], invoiceStatusBody('draft'), 409, null],
    ];
    it.each(cases)('%s', async (_name, path, body, status, result) => {
      const b = await newBusiness(h());
      const invoice = (await create(h(), b)).body;
      // Brings the draft to the row's starting status. A move to paid needs a paidVia, and card is
      // used because no row sends it, so a leftover value would be noticed.
      for (const step of path) {
        const move = await h().call(
          'PATCH',
          `/api/invoices/${invoice.id}/status`,
          step === 'paid' ? invoiceStatusBody('paid', 'card') : invoiceStatusBody(step),
        );
        expect(move.status).toBe(200);
      }
      const before = InvoiceModel.fromJson(
        (await h().call('GET', `/api/invoices/${invoice.id}`)).body,
      );
      const answer = await h().call('PATCH', `/api/invoices/${invoice.id}/status`, body);
      expect(answer.status).toBe(status);
      const after = InvoiceModel.fromJson(
        (await h().call('GET', `/api/invoices/${invoice.id}`)).body,
      );
      if (result === null) {
        expect(answer.body).toEqual({ error: expect.any(String), message: expect.any(String) });
        // A refused move must leave the invoice as it was. issueDate is taken from the later read,
        // which leaves it out of the comparison.
        expect(after).toEqual({ ...before, issueDate: after.issueDate });
        return;
      }
      // The answer to the move must agree with a fresh read, again apart from the exact issueDate.
      expect(InvoiceModel.fromJson(answer.body)).toEqual({ ...after, issueDate: expect.any(Date) });
      expect(after.status).toBe(result);
      if (result === 'paid') {
        expect(after.paidVia).toBe(body.paidVia);
        expect(after.paidDate).toBeInstanceOf(Date);
      } else {
        // Going back from paid to sent has to clear both payment fields, or an unpaid invoice
        // would still show how and when it was paid.
        expect([after.paidVia, after.paidDate]).toEqual([null, null]);
      }
    });

    it.each([
      ['draft', [], 200],
      ['sent', ['sent'], 200],
      ['paid', ['paid'], 409],
    ])('removing a %s invoice answers %s', async (_name, path, status) => {
      const b = await newBusiness(h());
      const invoice = (await create(h(), b)).body;
      for (const step of path) {
        await h().call(
          'PATCH',
          `/api/invoices/${invoice.id}/status`,
          step === 'paid' ? invoiceStatusBody('paid', 'cash') : invoiceStatusBody(step),
        );
      }
      expect((await h().call('DELETE', `/api/invoices/${invoice.id}`)).status).toBe(status);
      // A deleted invoice is gone for its owner too, while a refused delete leaves it readable.
      expect((await h().call('GET', `/api/invoices/${invoice.id}`)).status).toBe(
        status === 200 ? 404 : 200,
      );
    });
  });

  describe('PDF', () => {
    it('downloads as the owner with the share links in the headers', async () => {
      const b = await newBusiness(h());
      const invoice = InvoiceModel.fromJson((await create(h(), b)).body);
      const answer = await h().call('GET', `/api/invoices/${invoice.id}/pdf`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      // The harness hands back non-JSON bodies as a Buffer, so the PDF signature can be read from
      // the first five bytes.
      expect(answer.body.subarray(0, 5).toString()).toBe('%PDF-');
      expect(answer.headers.get('x-pdf-url')).toBe(invoice.pdfUrl);
      expect(answer.headers.get('x-whatsapp-share-url')).toBe(invoice.whatsappShareUrl);

      const noPhone = InvoiceModel.fromJson((await create(h(), b, { customerPhone: null })).body);
      const bare = await h().call('GET', `/api/invoices/${noPhone.id}/pdf`);
      expect(bare.headers.get('x-pdf-url')).toBe(noPhone.pdfUrl);
      // With no phone the header is left out altogether; the PDF link is still sent.
      expect(bare.headers.get('x-whatsapp-share-url')).toBeNull();
    });

    itWithPdftotext(
      'is a real invoice: number, lines, total, status, due date, business details',
      async () => {
        const b = await newBusiness(h());
        const invoice = InvoiceModel.fromJson((await create(h(), b)).body);
        await h().call(
          'PATCH',
          `/api/invoices/${invoice.id}/status`,
          invoiceStatusBody('paid', 'momo'),
        );
        // Fetched after the payment, so the text must show PAID and not the status at creation.
        // GHS 900.50 is the line total 2 × 450.25.
        const text = pdfText((await h().call('GET', `/api/invoices/${invoice.id}/pdf`)).body);
        for (const expected of [
          'INV-0001',
          'Adjoa Fabrics',
          'C0012345678',
          'Mr Boateng',
          'Kente cloth',
          'GHS 900.50',
          'GHS 1,030.00',
          'PAID',
          'Due: 30 Jun 2030',
        ]) {
          expect(text).toContain(expected);
        }
      },
    );

    it('opens from the public link without a bearer token, only with the right secret', async () => {
      const b = await newBusiness(h());
      const invoice = InvoiceModel.fromJson((await create(h(), b)).body);
      const link = new URL(invoice.pdfUrl as string);
      // The origin is dropped because call puts the test server's address in front of the path.
      const publicPath = `${link.pathname}${link.search}`;
      // The null matters: it sends no credentials, whereas leaving the user out would sign in as
      // the owner.
      const open = await h().call('GET', publicPath, undefined, null);
      expect(open.status).toBe(200);
      expect(open.body.subarray(0, 5).toString()).toBe('%PDF-');
      // The public copy does not carry the link headers that the owner's download has.
      expect(open.headers.get('x-pdf-url')).toBeNull();

      const token = link.searchParams.get('token') as string;
      expect(token.length).toBeGreaterThanOrEqual(40);
      // No token, an empty one, one with its last character changed, and the right token on an
      // unknown id. The A/B choice makes sure the changed character really differs.
      for (const wrong of [
        link.pathname,
        `${link.pathname}?token=`,
        `${link.pathname}?token=${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`,
        `/api/public/invoices/${uuid()}/pdf?token=${token}`,
      ]) {
        // The same 404 for every case, so an answer does not tell a wrong token from an invoice
        // that does not exist.
        expect((await h().call('GET', wrong, undefined, null)).status).toBe(404);
      }
      // Another invoice's secret does not open this one.
      const other = InvoiceModel.fromJson((await create(h(), b)).body);
      const otherToken = new URL(other.pdfUrl as string).searchParams.get('token');
      expect(
        (await h().call('GET', `${link.pathname}?token=${otherToken}`, undefined, null)).status,
      ).toBe(404);

      const revoked = await h().call('POST', `/api/invoices/${invoice.id}/pdf-link/revoke`);
      expect(revoked.status).toBe(200);
      // Revoking ends the old link at once and issues a new one in the same answer, which must
      // open without a sign-in as the first did.
      expect((await h().call('GET', publicPath, undefined, null)).status).toBe(404);
      const fresh = new URL(InvoiceModel.fromJson(revoked.body).pdfUrl as string);
      expect(
        (await h().call('GET', `${fresh.pathname}${fresh.search}`, undefined, null)).status,
      ).toBe(200);
    });
  });
});
