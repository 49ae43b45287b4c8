// Every screen has a way on and every tap lands: Products goes back where it came from, business
// setup can sign out, "Added …" never swallows "Checkout", an empty payment says what is missing,
// and a share that went to the clipboard says so.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  createAccount,
  field,
  newEmail,
  skipReason,
  useJourneyRig,
  waitForPath,
} from '../support/journey';
import { createShop, signIn } from '../support/shop';

const skip = skipReason();
const products = [
  { name: 'Bread', sellingPrice: 5, stock: 20 },
  { name: 'Fresh Milk', sellingPrice: 3.5, stock: 20 },
];

/**
 * Finds a product's tile by the start of its accessible name, the product name followed by its
 * price. The name goes into the pattern as it is, so one with characters such as brackets or a
 * plus would need escaping.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, GHS`) });

/** The element a tap at the centre of `target` would reach lies inside `target`. */
async function tapReaches(target: Locator): Promise<boolean> {
  // Runs inside the page, where both calls use viewport coordinates: a box at x 20 and 300 wide is
  // probed at x 170. A centre outside the viewport hits nothing and gives false. A hit on a child,
  // such as the button's label, counts, because contains also covers descendants and the element
  // itself.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

describe('no dead ends', { skip }, () => {
  const rig = useJourneyRig();

  it('Products opened from More has a back arrow and no tab bar', async () => {
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.getByRole('tab', { name: 'More' }).click();
    await waitForPath(page, '/more');
    await page.getByText('Products & stock').click();
    await waitForPath(page, '/products');
    // Waits for the product list first, because the count that follows doesn't wait and would also
    // find no tabs on a page still loading.
    await page.getByText('Bread').first().waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).count(),
      0,
    );
    // Only visible buttons are considered, since a screen left behind in the page may hold a back
    // button of its own.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await waitForPath(page, '/more');

    // Opened straight from a link, back goes home.
    await page.goto(`${rig.server.url}/products`);
    // The address was loaded afresh, so the app has to choose where back leads: this time the
    // dashboard, not More.
    await page.getByText('Bread').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await waitForPath(page, '/dashboard');
  });

  it('business setup offers sign-out; /more without a business stays on setup', async () => {
    const email = newEmail();
    // Only an account is made, with no shop, which is what brings the sign-in to business setup.
    // The form is filled by hand because signIn takes a shop.
    await createAccount(rig.server.url, email, 'shop-password');
    const page = await rig.newPage();
    await page.goto(`${rig.server.url}/`);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('shop-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/business-setup');
    await page.goto(`${rig.server.url}/more`);
    await waitForPath(page, '/business-setup');
    await page.getByRole('button', { name: 'Sign out' }).click();
    // The greeting of the sign-in screen is awaited before the path, so the test sees the screen
    // itself and not just a changed address.
    await page.getByText('Welcome back').waitFor();
    await waitForPath(page, '/');
  });

  it('"Checkout" takes the tap while "Added …" shows; "Share as text" says it copied', async () => {
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    // A browser without a share sheet, as most desktop browsers are.
    await page.addInitScript(() => {
      // The share function sits on the Navigator prototype, so it has to be removed there. As an
      // init script this runs before the page's own scripts on each load, so the app never sees
      // it.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // Reading the clipboard from a script needs the browser's permission; it is granted for this
    // server's origin only.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.server.url });
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/pos-sale`);
    await tile(page, 'Bread').click();
    const added = page.getByText('Added Bread').filter({ visible: true });
    await added.waitFor();
    const checkout = page.getByRole('button', { name: 'Checkout' });
    // Both boxes are measured while the message shows. A message at y 600 and 40 high ends at 640,
    // so the button may start no higher than 640.
    const [note, button] = [await added.boundingBox(), await checkout.boundingBox()];
    assert.ok(note!.y + note!.height <= button!.y, 'the message floats above the cart bar');
    assert.ok(await tapReaches(checkout), 'a tap on Checkout reaches it');
    // Checked after the probe: if the message had already gone, the tap reaching the button would
    // say nothing about the two being on screen together.
    assert.ok(await added.isVisible(), 'while the message still shows');
    await checkout.click();
    await page.getByRole('button', { name: 'Complete sale' }).click();
    await page.getByText('Sale complete').waitFor();

    await page.getByRole('button', { name: 'Share as text' }).click();
    await page.getByText('Copied to clipboard').filter({ visible: true }).first().waitFor();
    // Reads the clipboard itself, so the notice alone is not taken as proof that the receipt was
    // copied.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /Bread/);
  });

  it('"Save payment" with no amount says what is missing', async () => {
    const shop = await createShop(rig.server.url, { products });
    const { items } = await shop.api<{ items: { id: string; name: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/products`,
    );
    // Looked up by name, so the test doesn't depend on the order in which the server lists the two
    // products.
    const bread = items.find((p) => p.name === 'Bread')!;
    // 2 × 5 with nothing paid leaves this customer owing 10, so there is a debt for the payment to
    // go against.
    await shop.api('POST', `/api/businesses/${shop.businessId}/sales`, {
      paymentMethod: 'debt',
      discount: 0,
      paidAmount: 0,
      items: [{ productId: bread.id, quantity: 2, unitPrice: 5 }],
      customerName: 'Kofi Boateng',
      clientId: crypto.randomUUID(),
    });
    const customers = await shop.api<{ items: { id: string; name: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/customers`,
    );
    const kofi = customers.items.find((c) => c.name === 'Kofi Boateng')!;
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/customers/${kofi.id}`);
    // The form is saved untouched first: an empty amount and a typed 0 must give two different
    // messages.
    await page.getByRole('button', { name: 'Record POS payment' }).click();
    await page.getByRole('button', { name: 'Save payment' }).click();
    await page.getByText('Enter the amount paid').waitFor();
    await field(page, 'Amount (GHS)').fill('0');
    await page.getByRole('button', { name: 'Save payment' }).click();
    await page.getByText('Enter an amount above 0').waitFor();
    // 4 is above 0 and below the 10 owed, so this time the payment can be saved.
    await field(page, 'Amount (GHS)').fill('4');
    // The count is taken at once, so the message must already be gone when the typing is done, not
    // only at the next save.
    assert.equal(await page.getByText('Enter an amount above 0').count(), 0, 'typing clears it');
    await page.getByRole('button', { name: 'Save payment' }).click();
    await page.getByText('Payment recorded').waitFor();
  });
});
