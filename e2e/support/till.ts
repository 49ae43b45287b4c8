import type { Page } from 'playwright-core';
import { waitForPath } from './journey';
import { signIn, type Shop } from './shop';

/** Polls `check` every 200 ms until it holds; fails after `ms` naming `what`. */
export async function until(check: () => Promise<boolean> | boolean, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A product's tile at the point of sale. */
export const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, GHS`) });

/** The point of sale from the sales screen's "New sale", once its `shown` product is drawn. */
export async function openPos(page: Page, shown = 'Bread') {
  await waitForPath(page, '/sales');
  await page.getByRole('button', { name: 'New sale' }).filter({ visible: true }).first().click();
  await waitForPath(page, '/pos-sale');
  await tile(page, shown).waitFor();
}

/** One offline sale of one product, from the sales screen; the point of sale closes after it. */
export async function sellOffline(page: Page, name: string) {
  await openPos(page, name);
  await tile(page, name).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('button', { name: 'Complete sale' }).click();
  await page.getByText('Saved offline — will sync when online').first().waitFor();
  await waitForPath(page, '/sales');
}

/**
 * Signs the owner in at `baseUrl`, caches the catalogue once online (as a first visit would),
 * goes offline and sells each of `names` there. The page stays offline, on the sales screen.
 */
export async function signInAndSellOffline(
  page: Page,
  baseUrl: string,
  shop: Shop,
  names: readonly string[],
) {
  await signIn(page, baseUrl, shop);
  await page.goto(`${baseUrl}/sales`);
  await openPos(page);
  await page.goBack();
  await page.context().setOffline(true);
  for (const name of names) await sellOffline(page, name);
}
