/*
 * Checks customers through the app's own code: bodies are built by the form and model functions,
 * and answers are parsed by the models, so a mismatch between app and server fails here. Each test
 * starts from a new business with one product and helpers that add credit sales, invoices and
 * customers. What a customer owes has two sources, credit from sales and unpaid invoices, and the
 * tests follow both through lists, searches, payments and deletion. The last test moves the
 * harness clock to place payments in time and restores it afterwards.
 */
import {
  CustomerListResult,
  CustomerModel,
  customerWriteBody,
  debtPaymentBody,
  DebtPaymentsTotal,
} from '@/features/customers/domain/customer-model';
import { createInvoiceBody, invoiceStatusBody } from '@/features/invoices/domain/invoice-model';
import { customerForm, invoiceInput } from './app-forms';
import { describeDialects, uuid, type Harness } from './harness';

/**
 * Creates a new business on each call, so customers and debts from one test do not appear in the
 * lists and totals of another.
 */
async function setup(h: Harness) {
  const b = await h.newBusiness();
  const product = await h.product({ name: 'Rice', sellingPrice: 10, stock: 100 }, b);
  // Records a one-unit sale with nothing paid, so the amount becomes the debt. The customer may be
  // given by id or by name and phone. The clientId comes after the spread, so the caller cannot
  // replace it and each call is a separate sale.
  const creditSale = (customer: Record<string, unknown>, amount: number) =>
    h.call('POST', `/api/businesses/${b}/sales`, {
      paymentMethod: 'debt',
      discount: 0,
      paidAmount: 0,
      items: [{ productId: product.id, quantity: 1, unitPrice: amount }],
      ...customer,
      clientId: uuid(),
    });
  // Has a single line of quantity 1, so unitPrice is also what the invoice adds to the customer's
  // debt. It carries only a name and a phone, no customer id, which leaves the matching to the
  // server.
  const invoice = (customerName: string, customerPhone: string | null, unitPrice: number) =>
    h.call(
      'POST',
      '/api/invoices',
      createInvoiceBody(
        invoiceInput({
          businessId: b,
          customerName,
          customerPhone,
          items: [{ description: 'Goods', quantity: 1, unitPrice }],
        }),
      ),
    );
  const customer = async (entries: { name: string; phone?: string }) =>
    CustomerModel.fromJson(
      (
        await h.call(
          'POST',
          `/api/businesses/${b}/customers`,
          customerWriteBody(customerForm(entries)),
        )
      ).body,
    );
  return { b, creditSale, invoice, customer };
}

describeDialects('customers', (h) => {
  it('creates, reads and partially updates with the form body', async () => {
    const { b } = await setup(h());
    const created = await h().call(
      'POST',
      `/api/businesses/${b}/customers`,
      customerWriteBody(
        customerForm({
          name: ' Efua Mensah ',
          phone: '0241234567',
          email: 'efua@example.com',
          notes: 'VIP',
        }),
      ),
    );
    expect(created.status).toBe(201);
    const efua = CustomerModel.fromJson(created.body);
    // The spaces around the name are trimmed, and a customer with no sales or invoices owes zero
    // of both kinds.
    expect(efua).toMatchObject({
      name: 'Efua Mensah',
      phone: '0241234567',
      email: 'efua@example.com',
      notes: 'VIP',
      balance: 0,
      invoiceBalance: 0,
      totalOwed: 0,
    });
    // Emptied entries are not sent, so they keep their values.
    const updated = await h().call(
      'PATCH',
      `/api/businesses/${b}/customers/${efua.id}`,
      customerWriteBody(customerForm({ name: 'Efua M.', email: '' })),
    );
    expect(CustomerModel.fromJson(updated.body)).toMatchObject({
      name: 'Efua M.',
      email: 'efua@example.com',
      notes: 'VIP',
    });
  });

  it('owes POS credit and unpaid invoices, matched by phone, else by name', async () => {
    const { b, creditSale, invoice, customer } = await setup(h());
    // Two customers share the name Ama and differ by phone, which separates a match by phone from
    // a match by name.
    const ama = await customer({ name: 'Ama', phone: '024 111 2222' });
    const kojo = await customer({ name: 'Kojo' });
    const otherAma = await customer({ name: 'Ama', phone: '020 999 8888' });
    await customer({ name: 'Paid Up' });

    await creditSale({ customerId: ama.id }, 30);
    await invoice('AMA', '+233241112222', 100); // Ama's by phone, whatever the name says
    await invoice('ama ', null, 7); // no phone: by name, so both Amas
    await invoice('Kojo', '0555555555', 40); // Kojo has no phone: by name
    const paid = (await invoice('Kojo', null, 1000)).body;
    await h().call('PATCH', `/api/invoices/${paid.id}/status`, invoiceStatusBody('paid', 'cash'));

    const list = CustomerListResult.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers`)).body,
    );
    const owed = Object.fromEntries(
      list.items.map((c) => [
        `${c.name} ${c.phone ?? ''}`,
        [c.balance, c.invoiceBalance, c.totalOwed],
      ]),
    );
    // Each entry is sales credit, invoice debt and their sum. The first Ama has 30 on credit and
    // 100 + 7 in invoices, so 137. The second gets only the 7 matched by name. Kojo owes 40,
    // because his invoice for 1000 is paid.
    expect(owed).toEqual({
      'Ama 024 111 2222': [30, 107, 137],
      'Ama 020 999 8888': [0, 7, 7],
      'Kojo ': [0, 40, 40],
      'Paid Up ': [0, 0, 0],
    });
    // The sum of the rows: 137 + 7 + 40 = 184. The invoice for 7 counts twice, once for each Ama.
    expect(list.totalOwed).toBe('184.00');

    const owing = CustomerListResult.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers?owingOnly=true`)).body,
    );
    expect(owing.items.map((c) => c.name).sort()).toEqual(['Ama', 'Ama', 'Kojo']);
    // Leaving out customers who owe nothing does not change the total.
    expect(owing.totalOwed).toBe('184.00');
    // The stored phone has spaces and the search text has none, so the match must ignore the
    // spacing.
    const byPhone = CustomerListResult.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers?q=0241112222`)).body,
    );
    expect(byPhone.items.map((c) => c.id)).toEqual([ama.id]);
    const byName = CustomerListResult.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers?q=KOJ`)).body,
    );
    expect(byName.items.map((c) => c.id)).toEqual([kojo.id]);

    const detail = CustomerModel.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers/${kojo.id}`)).body,
    );
    // The paid invoice has left the open list and appears among the recent paid ones instead.
    expect(detail.openInvoices.map((i) => [i.status, i.totalAmount])).toEqual([['draft', 40]]);
    expect(detail.recentPaidInvoices.map((i) => [i.invoiceNumber, i.status])).toEqual([
      [paid.invoiceNumber, 'paid'],
    ]);
    // This is the invoice for 7; the one for 100 carries the other Ama's phone and must not show
    // here.
    expect(
      CustomerModel.fromJson(
        (await h().call('GET', `/api/businesses/${b}/customers/${otherAma.id}`)).body,
      ).openInvoices,
    ).toHaveLength(1);
  });

  it('records debt payments against POS credit only, within what is owed', async () => {
    const { b, creditSale } = await setup(h());
    await creditSale({ customerName: 'Yaa', customerPhone: '0277000000' }, 50);
    const yaa = CustomerListResult.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers`)).body,
    ).items[0];
    // Returns the answer without checking it, so the same helper serves accepted and refused
    // payments.
    const pay = (body: unknown) =>
      h().call('POST', `/api/businesses/${b}/customers/${yaa.id}/debt-payments`, body);

    const first = await pay(debtPaymentBody(20.5, 'momo'));
    expect(first.status).toBe(201);
    const after = CustomerModel.fromJson(first.body.customer);
    // 50 owed less 20.50 paid leaves 29.50.
    expect(after.balance).toBe(29.5);
    expect(after.recentPayments.map((p) => [p.amount, p.method])).toEqual([['20.50', 'momo']]);

    // One hundredth more than the balance, a zero amount, and a method that debt payments do not
    // accept.
    for (const bad of [
      debtPaymentBody(29.51, 'cash'),
      { amount: 0, method: 'cash' },
      { amount: 5, method: 'card' },
    ]) {
      expect((await pay(bad)).status).toBe(400);
    }
    expect((await pay(debtPaymentBody(29.51, 'cash'))).body.error).toBe('PAYMENT_EXCEEDS_BALANCE');

    // Concurrent payments never take the balance below zero.
    const racing = await Promise.all(
      Array.from({ length: 5 }, () => pay(debtPaymentBody(10, 'cash'))),
    );
    // With 29.50 left, two payments of 10 fit and bring it to 9.50; a third would make it -0.50.
    // The five are sent together, so the balance check and the write must not let another payment
    // in between.
    expect(racing.filter((a) => a.status === 201)).toHaveLength(2);
    const final = CustomerModel.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers/${yaa.id}`)).body,
    );
    expect(final.balance).toBe(9.5);
    // The first payment and the two that won the race; refused ones leave no record.
    expect(final.recentPayments).toHaveLength(3);
    // The newest comes first. Equal times are allowed, because racing payments can share one.
    expect(final.recentPayments[0].createdAt.getTime()).toBeGreaterThanOrEqual(
      final.recentPayments[2].createdAt.getTime(),
    );
  });

  it('refuses to delete a customer who owes (either kind) with 409, deletes otherwise', async () => {
    const { b, creditSale, invoice, customer } = await setup(h());
    await creditSale({ customerName: 'Debtor' }, 5);
    const debtor = CustomerListResult.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers?q=Debtor`)).body,
    ).items[0];
    // Owes through an invoice only, matched by name, whereas the debtor above owes through a sale.
    const invoiced = await customer({ name: 'Invoiced' });
    await invoice('Invoiced', null, 5);
    const clear = await customer({ name: 'Clear' });

    for (const c of [debtor, invoiced]) {
      const refused = await h().call('DELETE', `/api/businesses/${b}/customers/${c.id}`);
      expect(refused).toMatchObject({
        status: 409,
        body: { error: 'CUSTOMER_HAS_BALANCE', message: expect.any(String) },
      });
    }
    expect((await h().call('DELETE', `/api/businesses/${b}/customers/${clear.id}`)).status).toBe(
      200,
    );
    const gone = await h().call('GET', `/api/businesses/${b}/customers/${clear.id}`);
    expect(gone).toMatchObject({
      status: 404,
      body: { error: 'CUSTOMER_NOT_FOUND', message: 'Customer not found' },
    });
    const names = CustomerListResult.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers`)).body,
    ).items.map((c) => c.name);
    // The two refused customers are still there, so a refusal did not remove them from the list.
    expect(names.sort()).toEqual(['Debtor', 'Invoiced']);
  });

  it('totals the business’s debt payments over a period, and checks the period', async () => {
    const { b, creditSale } = await setup(h());
    // A second business whose payment falls inside the period, to show that totals do not mix
    // businesses.
    const other = await setup(h());
    // Hours from midnight UTC of the day after tomorrow (within the test sessions' life).
    const day = new Date(Math.floor(Date.now() / 86_400_000 + 2) * 86_400_000);
    // Accepts fractions of an hour, so at(17.5) is 17:30 UTC on the chosen day.
    const at = (hours: number) => new Date(day.getTime() + hours * 3_600_000).toISOString();
    // The first ten characters of the ISO text are the date, so date(1) is the day after the
    // chosen one.
    const date = (days: number) => at(days * 24).slice(0, 10);
    try {
      await h().setTime(at(7));
      await creditSale({ customerName: 'Yaa' }, 50);
      await other.creditSale({ customerName: 'Elsewhere' }, 50);
      // Takes the first row, which is enough because each business has a single customer.
      const owing = async (business: string) =>
        CustomerListResult.fromJson(
          (await h().call('GET', `/api/businesses/${business}/customers`)).body,
        ).items[0];
      const yaa = await owing(b);
      const elsewhere = await owing(other.b);
      // Sets the clock before paying, so that the payment is recorded at the chosen hour. The
      // calls may go back in time, as the one at 12:00 does after 17:30.
      const pay = async (hours: number, amount: number, business = b, customer = yaa.id) => {
        await h().setTime(at(hours));
        const paid = await h().call(
          'POST',
          `/api/businesses/${business}/customers/${customer}/debt-payments`,
          debtPaymentBody(amount, 'cash'),
        );
        expect(paid.status).toBe(201);
      };
      await pay(8, 10);
      await pay(17.5, 5.25);
      await pay(12, 30, other.b, elsewhere.id);
      await pay(24 + 9, 7);

      const totals = async (query: string) => {
        const answer = await h().call('GET', `/api/businesses/${b}/debt-payments?${query}`);
        expect(answer.status).toBe(200);
        return DebtPaymentsTotal.fromJson(answer.body);
      };
      // The plus sign is written as %2B because a bare + in a query string is read as a space.
      const offset = `${date(0)}T18:00:00%2B01:00`;
      // The first period holds 10 + 5.25 = 15.25. With no end, the next day's 7 is added, giving
      // 22.25. Starting at 17:00 UTC leaves 5.25 + 7 = 12.25. Ending at exactly 17:30 excludes the
      // payment made at that moment, leaving 10.
      for (const [query, expected] of [
        [`from=${at(0)}&to=${at(24)}`, { total: 15.25, count: 2 }],
        [`from=${date(0)}`, { total: 22.25, count: 3 }],
        // An offset names the same instant: 18:00 at +01:00 is 17:00 UTC.
        [`from=${offset}`, { total: 12.25, count: 2 }],
        // The end is not included.
        [`from=${at(0)}&to=${at(17.5)}`, { total: 10, count: 1 }],
        [`from=${date(2)}`, { total: 0, count: 0 }],
      ] as const) {
        expect(await totals(query)).toEqual(expected);
      }

      // Covers a missing, empty or unreadable start, a day and an hour that do not exist, a bare
      // number of milliseconds, an end before the start and an unreadable end.
      for (const query of [
        '',
        'from=',
        'from=yesterday',
        'from=2030-02-30',
        'from=2030-05-01T24:00:00Z',
        'from=1714550400000',
        `from=${date(1)}&to=${date(0)}`,
        `from=${date(0)}&to=soon`,
      ]) {
        const answer = await h().call('GET', `/api/businesses/${b}/debt-payments?${query}`);
        // The query is part of the comparison only so that a failure shows which one was accepted.
        expect([query, answer.status, answer.body.error]).toEqual([query, 400, 'VALIDATION_ERROR']);
      }
    } finally {
      // Runs even when an assertion fails, so the harness is not left days ahead of the real time.
      await h().setTime(new Date().toISOString());
    }
  });
});
