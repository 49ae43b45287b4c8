/*
 * Takes a newly registered owner through the first-run guide by its two ways out. One test accepts
 * the sample products and the other skips, and both then open the products page to see what the
 * guide really left in the shop. They share the registration helper, which ends where the guide
 * begins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { field, newEmail, skipReason, useJourneyRig, waitForPath } from '../support/journey';

const skip = skipReason();

/** A new owner as they arrive: registration, then business setup, which opens the guide. */
async function registerNewShop(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/register`);
  await field(page, 'Full Name').fill('Ama Mensah');
  // A new address for each call lets both tests register on the same server.
  await field(page, 'Email').fill(newEmail());
  await field(page, 'Password').fill('ama-password');
  await field(page, 'Confirm Password').fill('ama-password');
  await page.getByRole('button', { name: 'Create Account' }).click();
  // Each path wait holds the next form back until the app has moved on, because filling too early
  // could hit the screen being left.
  await waitForPath(page, '/business-setup');
  await field(page, 'Business name').fill('Ama’s Provisions');
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForPath(page, '/pilot-onboarding');
}

describe('quick setup journey', { skip }, () => {
  const rig = useJourneyRig();

  it('stocks a new shop with the mini-mart samples and ends on the dashboard', async () => {
    const page = await rig.newPage();
    await registerNewShop(page, rig.server.url);

    await page.getByText('Welcome to Tillora').waitFor();
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByText('What do you sell?').waitFor();
    // Mini mart is chosen at first.
    assert.equal(
      await page.getByRole('radio', { name: 'Mini mart / provision' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('button', { name: 'Add sample products' }).click();
    await page.getByText('Sample products added').waitFor();
    await page.getByText('Receipt printer').waitFor();
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await page.getByText('Ready to sell').waitFor();
    await page.getByRole('button', { name: 'Go to dashboard' }).click();
    await waitForPath(page, '/dashboard');
    // The finished guide is remembered in the browser's own storage, so it is read inside the
    // page. Storage holds strings, hence 'true' in quotes.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('tillora:pilot_onboarding_complete_v1')),
      'true',
    );

    // The catalogue now holds the four samples.
    await page.goto(`${rig.server.url}/products`);
    // These waits do not depend on the order of the list, and one missing sample fails the test by
    // timing out.
    for (const name of ['Peak milk', 'Gino tomato paste', 'Indomie noodles', 'Sachet water']) {
      await page.getByText(name, { exact: true }).waitFor();
    }
    // waitFor accepts a single match, so this also requires that just one element shows this
    // stock.
    await page.getByText('Stock 100').waitFor();
  });

  it('"Skip" finishes the guide at once without adding anything', async () => {
    const page = await rig.newPage();
    await registerNewShop(page, rig.server.url);
    await page.getByRole('button', { name: 'Get started' }).click();
    // Without exact, the name would match "Skip for now" as well.
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await waitForPath(page, '/dashboard');
    await page.goto(`${rig.server.url}/products`);
    // The empty-list message shows that skipping added no samples.
    await page.getByText('No products yet').waitFor();
  });
});
