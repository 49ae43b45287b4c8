/*
 * Takes two customers through the customer screens in a single browser page: creation, contact
 * buttons, a debt sale, a part payment and deletion. The steps build on each other. Kofi has a
 * phone and buys on credit, so his debt runs from GHS 26.00 to GHS 16.00 and blocks his deletion,
 * while Esi has neither phone nor debt and can be removed. The customer id needed for the detail
 * path is read through the API; the amounts are checked on the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { field, skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn } from '../support/shop';

const skip = skipReason();

/**
 * Starts on the customer list and ends there again, so calls can follow one another. Waiting for
 * the list path at the end confirms that the form was accepted before the next step looks for the
 * new card.
 */
async function addCustomer(page: Page, name: string, phone?: string) {
  await page.getByRole('button', { name: 'Add customer' }).click();
  await waitForPath(page, '/customers/new');
  await page.getByText('New customer').waitFor();
  await field(page, 'Name *').fill(name);
  // Without a phone the field is left untouched, which gives the customer whose contact buttons
  // are disabled.
  if (phone) await field(page, 'Phone').fill(phone);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await waitForPath(page, '/customers');
}

/** The card of a customer in the list, with its Call and WhatsApp buttons. */
const card = (page: Page, name: string) =>
  page.getByTestId('customer-row').filter({ hasText: name });
/** The card's own button, which opens the customer; its name starts with theirs. */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

describe('customer journeys', { skip }, () => {
  const rig = useJourneyRig();

  it('a debt sale shows as owed, a partial payment lowers it, and only a customer who owes nothing can be deleted', async () => {
    const shop = await createShop(rig.server.url, {
      products: [{ name: 'Peak milk', sellingPrice: 18, stock: 24 }],
    });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/customers`);
    await page.getByText('No customers yet').waitFor();

    // A name is required.
    await page.getByRole('button', { name: 'Add customer' }).click();
    // Blanks alone count as no name, so the form refuses them and stays open until Back is
    // pressed.
    await field(page, 'Name *').fill('   ');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByText('Name required').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await addCustomer(page, 'Kofi Boateng', '024 123 4567');
    await addCustomer(page, 'Esi Owusu');
    await card(page, 'Kofi Boateng').getByText('Paid up').waitFor();

    // Without a usable phone the contact buttons are off; with one, WhatsApp opens the chat.
    assert.equal(
      await card(page, 'Esi Owusu').getByRole('button', { name: 'Call' }).isDisabled(),
      true,
    );
    const chats: string[] = [];
    // The route is set on the context, not the page, because the chat opens in a popup. It must be
    // in place before the click, so that the request is recorded and answered locally.
    await page.context().route('https://wa.me/**', (route) => {
      chats.push(route.request().url());
      return route.fulfill({ body: 'chat' });
    });
    const popup = page.waitForEvent('popup');
    await card(page, 'Kofi Boateng').getByRole('button', { name: 'WhatsApp' }).click();
    await (await popup).close();
    // The typed 024 123 4567 must arrive in international form: spaces dropped and the leading 0
    // replaced by 233, giving 233241234567. The blanks in the greeting may be encoded either as +
    // or as %20.
    assert.match(
      chats[0] ?? '',
      /^https:\/\/wa\.me\/233241234567\?text=Hi(\+|%20)Kofi(\+|%20)Boateng/,
    );

    // A debt sale at the point of sale: GHS 36.00, GHS 10.00 paid now.
    await page.goto(`${rig.server.url}/pos-sale`);
    const milk = page.getByRole('button', { name: /^Peak milk, GHS/ });
    // Two taps put two units in the cart: 2 × 18.00 = 36.00.
    await milk.click();
    await milk.click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('radio', { name: 'Debt' }).click();
    await page.getByRole('button', { name: /Customer \(debt\)/ }).click();
    // The name may be on show more than once, so the last visible match is the one clicked.
    await page.getByText('Kofi Boateng', { exact: true }).filter({ visible: true }).last().click();
    await field(page, 'Amount paid now (optional)').fill('10');
    await page.getByRole('button', { name: 'Complete sale' }).click();
    await page.getByText('Sale complete').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    const { items: customers } = await shop.api<{ items: { id: string; name: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/customers`,
    );
    const kofi = customers.find((c) => c.name === 'Kofi Boateng')!;

    await page.goto(`${rig.server.url}/customers`);
    // The amount paid at checkout is already taken off: 36.00 − 10.00 = 26.00.
    await page.getByText('Total owed: GHS 26.00').waitFor();
    await card(page, 'Kofi Boateng').getByText('Owes').waitFor();
    await row(page, 'Kofi Boateng').click();
    await waitForPath(page, `/customers/${kofi.id}`);
    await page.getByText('POS credit sales').waitFor();
    await page.getByText('Sale GHS 36.00').waitFor();
    await page.getByText('No payments recorded yet.').waitFor();

    // A partial payment.
    await page.getByRole('button', { name: 'Record POS payment' }).click();
    await page.getByText('Reduces POS credit only (not invoice balance). Max: GHS 26.00').waitFor();
    // A payment of zero must not go through. The same field is filled again straight after, and
    // the later total of 16.00 shows that only the 10 was counted.
    await field(page, 'Amount (GHS)').fill('0');
    await page.getByRole('button', { name: 'Save payment' }).click();
    await field(page, 'Amount (GHS)').fill('10');
    await page.getByRole('button', { name: 'MoMo' }).click();
    await page.getByRole('button', { name: 'Save payment' }).click();
    await page.getByText('Payment recorded').waitFor();
    await page.getByText(/POS debt payment · MoMo · /).waitFor();
    // After the payment 26.00 − 10.00 = 16.00 is left. Counting does not wait, so the check
    // follows the payment's own line appearing in the history.
    assert.equal(
      await page.getByText('GHS 16.00').filter({ visible: true }).count(),
      2,
      'total owed and POS credit',
    );

    // Kofi still owes: he cannot be deleted.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/customers');
    await page.getByText('Total owed: GHS 16.00').waitFor();
    // Holding the button for 900 ms makes this a long press, which brings up the customer's
    // actions; the short click earlier opened the detail page.
    await row(page, 'Kofi Boateng').click({ delay: 900 });
    await page.getByText('Owes GHS 16.00').waitFor();
    await page.getByRole('button', { name: 'Delete customer' }).click();
    await page.getByText('Cannot delete').waitFor();
    await page
      .getByText(
        'Kofi Boateng still owes GHS 16.00. Clear POS debt and unpaid invoices before deleting.',
      )
      .waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    // Esi owes nothing: she can.
    await row(page, 'Esi Owusu').click({ delay: 900 });
    await page.getByRole('button', { name: 'Delete customer' }).click();
    await page.getByText('Delete customer?').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Esi Owusu deleted').waitFor();
    // Waiting for the row to leave the page, instead of counting at once, gives the list time to
    // refresh.
    await row(page, 'Esi Owusu').waitFor({ state: 'detached' });
    await row(page, 'Kofi Boateng').waitFor();
  });
});
