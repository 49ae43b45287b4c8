// One till, several users: a sign-out with a sale still queued, made offline, then a new account
// registered on the same page. The next user sees nothing of the first; the first's sale waits
// for them and is sent with their own token only.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  field,
  newEmail,
  skipReason,
  useFaultProxy,
  useJourneyRig,
  waitForPath,
} from '../support/journey';
import { createShop } from '../support/shop';
import { signInAndSellOffline, tile, until } from '../support/till';

const skip = skipReason();

/** "Sign out" on the More tab, reached through the bottom bar (no reload: it may be offline). */
async function signOutFromMore(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await waitForPath(page, '/more');
  await page.getByRole('button', { name: 'Sign out' }).click();
}

describe('a till shared by several users', { skip }, () => {
  const rig = useJourneyRig();
  const faults = useFaultProxy(rig);

  it('warns before signing out with a sale queued; the next user sees nothing of it and it waits for its owner', async () => {
    const shop = await createShop(rig.server.url, {
      businessName: 'Ama’s Provisions',
      products: [{ name: 'Bread', sellingPrice: 5, stock: 20 }],
    });
    const page = await rig.newPage();
    // A sells offline: the sale is queued, its receipt kept as the last receipt.
    await signInAndSellOffline(page, faults.proxy.url, shop, ['Bread']);

    // Signing out warns first; "Stay" keeps A signed in.
    await signOutFromMore(page);
    const warning = page.getByRole('dialog', { name: '1 sale not yet synced' });
    await warning.waitFor();
    await warning.getByRole('button', { name: 'Stay' }).click();
    await warning.waitFor({ state: 'detached' });
    await waitForPath(page, '/more');

    // Signed out anyway, offline: the server's session ends once the network is back.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await warning.getByRole('button', { name: 'Sign out anyway' }).click();
    await page.getByText('Welcome back').waitFor();
    const sessionEnds = () =>
      faults.proxy.forwarded.filter((f) => f.request === 'DELETE /v1/account/sessions/current')
        .length;
    const endsBefore = sessionEnds();
    const writesFrom = faults.proxy.forwarded.length;
    await page.context().setOffline(false);
    await until(() => sessionEnds() > endsBefore, 'the offline sign-out to reach the server');

    // B registers on the same page: business setup, never A's dashboard.
    await page.getByText('Create account', { exact: true }).click();
    await waitForPath(page, '/register');
    await field(page, 'Full Name').fill('Kofi Boateng');
    await field(page, 'Email').fill(newEmail());
    await field(page, 'Password').fill('kofi-password');
    await field(page, 'Confirm Password').fill('kofi-password');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Create your business').waitFor();
    await waitForPath(page, '/business-setup');
    await field(page, 'Business name').fill('Kofi Stores');
    await page.getByRole('button', { name: 'Continue' }).click();
    await waitForPath(page, '/pilot-onboarding');
    await page.goto(`${faults.proxy.url}/dashboard`);
    await waitForPath(page, '/dashboard');
    await page.getByText('Record a POS sale or mark an invoice paid').waitFor();
    assert.equal(await page.getByText(/waiting to sync/).count(), 0, "no count of A's sale");
    assert.equal(await page.getByText('Ama’s Provisions').count(), 0);

    // Nothing of A's at the point of sale or under "Receipt printer".
    await page.goto(`${faults.proxy.url}/pos-sale`);
    await page.getByText('No products yet').first().waitFor();
    assert.equal(await tile(page, 'Bread').count(), 0);
    await page.goto(`${faults.proxy.url}/settings/printer`);
    await page.getByText('Receipt preview').waitFor();
    const printerPage = await page.locator('body').innerText();
    assert.ok(!printerPage.includes('Ama’s Provisions'), "A's business is not on B's paper");
    assert.ok(!printerPage.includes(shop.email), "A's e-mail is not on B's paper");

    // A's queued sale was never sent while B was signed in (with B's token or with none).
    const saleWrites = faults.proxy.forwarded
      .slice(writesFrom)
      .filter((f) => f.request.startsWith('POST') && /\/sales$|\/sync\/batch$/.test(f.request));
    assert.deepEqual(saleWrites, []);

    // B signs out (nothing to warn about) and A signs in again: A's sale goes, with A's token.
    await page.goto(`${faults.proxy.url}/more`);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Welcome back').waitFor();
    await field(page, 'Email').fill(shop.email);
    await field(page, 'Password').fill(shop.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/dashboard');
    // A's own sale goes by itself once A's business is known again, with A's token.
    await until(async () => {
      const sales = await shop.api<{ items: unknown[] }>(
        'GET',
        `/api/businesses/${shop.businessId}/sales`,
      );
      return sales.items.length === 1;
    }, "A's queued sale to reach the server");
  });
});
