/*
 * Checks that an amount stays the same to the last pesewa from the checkout sheet to the printed
 * receipt and the sale the server recorded. Each test opens a new shop, puts one product through
 * the checkout, changes the payment or discount, completes the sale and reads the paper. The
 * server's record is read last, once the sale is complete.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkout, completeAndRead } from '../support/checkout';
import { field, skipReason, useJourneyRig } from '../support/journey';
import { createShop, recordedSales, signIn, type Shop } from '../support/shop';

const skip = skipReason();

interface SaleAnswer {
  finalAmount: string;
  paidAmount: string;
  debtAmount: string;
  paymentMethod: string;
}

const products = [
  { name: 'Rice 5kg', sellingPrice: 134.5, stock: 10 },
  { name: 'Airtime', sellingPrice: 34.5, stock: 10 },
  { name: 'Palm oil', sellingPrice: 10, stock: 10 },
];

const sales = (shop: Shop) => recordedSales<SaleAnswer>(shop);

describe('money at the checkout', { skip }, () => {
  const rig = useJourneyRig();

  // A new shop for each test means its list of recorded sales holds just the one that test made.
  async function shopAtPos() {
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    return { shop, page };
  }

  it('cash with change: the change as it is typed and on paper, the total counted as taken', async () => {
    const { shop, page } = await shopAtPos();
    await checkout(page, rig.server.url, 'Rice 5kg');
    await page.getByText('Total: GHS 134.50').waitFor();

    // 150.00 − 134.50 leaves 15.50 to hand back.
    await field(page, 'Amount paid').fill('150');
    await page.getByText('Change: GHS 15.50').waitFor();
    const paper = await completeAndRead(page);

    assert.match(paper, /TOTAL +GHS 134\.50/);
    assert.match(paper, /Paid \(Cash\): GHS 150\.00/);
    assert.match(paper, /Change: GHS 15\.50/);
    const [sale] = await sales(shop);
    // Spreading the sale into the expected value makes its other fields equal to themselves, so
    // only the four named here are compared. The paid amount is 134.50, not the 150.00 handed
    // over.
    assert.deepEqual(sale, {
      ...sale,
      paymentMethod: 'cash',
      finalAmount: '134.50',
      paidAmount: '134.50',
      debtAmount: '0.00',
    });
  });

  it('MoMo pays the exact total, after a discount too, and prints it to the pesewa', async () => {
    const { shop, page } = await shopAtPos();
    await checkout(page, rig.server.url, 'Airtime');
    await page.getByRole('radio', { name: 'MoMo' }).click();
    assert.equal(await field(page, 'Amount paid').inputValue(), '34.50');
    await field(page, 'Discount').fill('0.5');
    await page.getByText('Total: GHS 34.00').waitFor();
    // The amount was never typed, so it has to follow the total: 34.50 − 0.50 = 34.00, and back to
    // 34.50 once the discount is 0.
    assert.equal(await field(page, 'Amount paid').inputValue(), '34.00');
    await field(page, 'Discount').fill('0');
    await page.getByText('Total: GHS 34.50').waitFor();

    const paper = await completeAndRead(page);

    assert.match(paper, /Paid \(MoMo\): GHS 34\.50/);
    assert.doesNotMatch(paper, /Change/);
    const [sale] = await sales(shop);
    assert.equal(sale!.paidAmount, '34.50');
  });

  it('10.00 less a discount of 1.005 is 8.99 on the sheet, on paper and on the server', async () => {
    const { shop, page } = await shopAtPos();
    await checkout(page, rig.server.url, 'Palm oil');
    // The exact result is 8.995. Rounding the discount to 1.01 first gives 8.99, while rounding
    // the result half up would give 9.00, so this input tells the two apart.
    await field(page, 'Discount').fill('1.005');
    await page.getByText('Total: GHS 8.99').waitFor();

    const paper = await completeAndRead(page);

    assert.match(paper, /TOTAL +GHS 8\.99/);
    const [sale] = await sales(shop);
    assert.equal(sale!.finalAmount, '8.99');
  });
});
