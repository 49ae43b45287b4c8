/*
 * Follows MoMo references and split payments from the checkout to the receipt, the server's record
 * and the day's payments report. Both tests start from a new shop selling one product at 100, so
 * each amount can be worked out from that price. The first splits one sale between cash and MoMo
 * with a pasted SMS; the second uses one reference for two sales and expects a warning, not a
 * refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkout, completeAndRead } from '../support/checkout';
import { field, skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, recordedSales, signIn } from '../support/shop';

const skip = skipReason();

/**
 * The message holds several numbers that could be mistaken for the right ones: two balances beside
 * the amount of 40.00, and a "Reference: 1" beside the transaction ID that the test expects to be
 * picked.
 */
const SMS =
  'Payment received for GHS 40.00 from KOFI MENSAH 0244123456. Current Balance: GHS 1,240.50. ' +
  'Available Balance: GHS 1,240.50. Reference: 1. Transaction ID: 41234567890. Fee charged: GHS0.00.';

interface SaleAnswer {
  paymentMethod: string;
  paidAmount: string;
  payments: { method: string; amount: string; momo?: { network: string; reference: string } }[];
}

describe('MoMo references and split payments', { skip }, () => {
  const rig = useJourneyRig();

  async function shopAtPos() {
    const shop = await createShop(rig.server.url, {
      products: [{ name: 'Gas refill', sellingPrice: 100, stock: 10 }],
    });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    return { shop, page };
  }

  it('a split cash + MoMo sale from a pasted SMS, then the day by method and network', async () => {
    const { shop, page } = await shopAtPos();
    await checkout(page, rig.server.url, 'Gas refill');
    await page.getByRole('radio', { name: 'Split payment' }).click();
    await field(page, 'Payment 1 amount').fill('60');
    // 100 − 60 leaves 40.00, which counts as credit until a second payment covers it.
    await page.getByText('Left to pay: GHS 40.00 (goes on credit)').waitFor();
    await page.getByRole('button', { name: 'Add payment' }).click();
    // The new payment starts with what is left, so nothing needs typing for the sale to be paid in
    // full.
    assert.equal(await field(page, 'Payment 2 amount').inputValue(), '40.00');
    await field(page, 'Payment 2 MoMo reference').fill(SMS);
    // The whole SMS was put in the field, and only the transaction ID stays.
    assert.equal(await field(page, 'Payment 2 MoMo reference').inputValue(), '41234567890');
    await page.getByText('The SMS amount matches: GHS 40.00').waitFor();
    await page.getByText('Paid in full').waitFor();

    const paper = await completeAndRead(page);
    assert.match(paper, /Cash GHS 60\.00/);
    assert.match(paper, /MoMo \(MTN\) ref\s*41234567890\s*GHS 40\.00/);
    const [sale] = await recordedSales<SaleAnswer>(shop);
    assert.equal(sale!.paymentMethod, 'split');
    // Only method, amount and reference are compared, in the order the payments were entered. The
    // cash part has no MoMo details, so its reference is undefined.
    assert.deepEqual(
      sale!.payments.map((p) => [p.method, p.amount, p.momo?.reference]),
      [
        ['cash', '60.00', undefined],
        ['momo', '40.00', '41234567890'],
      ],
    );

    await page.goto(`${rig.server.url}/reports`);
    await page.getByRole('button', { name: 'Payments by method' }).click();
    await waitForPath(page, '/reports/payments');
    const reference = page.getByTestId('momo-ref-41234567890');
    await reference.waitFor();
    assert.match((await reference.textContent()) ?? '', /MTN.*GHS 40\.00/);
    const text = (await page.locator('body').textContent()) ?? '';
    // textContent joins neighbouring elements without a space, so "MoMo1" is the label followed by
    // a count of 1.
    assert.match(text, /MTN MoMo1 · GHS 40\.00/);
    assert.match(text, /Telecel Cash0 · GHS 0\.00/);
    assert.match(text, /Cash1 · GHS 60\.00/);
  });

  it('a MoMo reference used on an earlier sale is recorded, with a warning naming that sale', async () => {
    const { shop, page } = await shopAtPos();
    // Both rounds ring up the same product with the same reference, so the second differs only in
    // coming later.
    for (const round of [1, 2]) {
      await checkout(page, rig.server.url, 'Gas refill');
      await page.getByRole('radio', { name: 'MoMo', exact: true }).click();
      await field(page, 'MoMo reference').fill('41234567890');
      await completeAndRead(page);
      if (round === 1) {
        // The first use must bring no warning; otherwise the one awaited after the loop could come
        // from either round.
        assert.equal(await page.getByText(/already used/).count(), 0);
      }
    }
    await page
      .getByText(/^This MoMo reference was already used on .*\(receipt [0-9A-F]{8}\)/)
      .first()
      .waitFor();
    // Two recorded sales show that the warning didn't stop the second.
    assert.equal((await recordedSales<SaleAnswer>(shop)).length, 2);
  });
});
