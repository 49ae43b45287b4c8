import type { Page } from 'playwright-core';
import { until, waitForPath } from './journey';
import { signIn, type Shop } from './shop';

export { until };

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

/** The receipt sheet offered after a sale, closed with "Done". */
export async function closeReceipt(page: Page) {
  await page.getByText('Sale complete').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Sale complete').waitFor({ state: 'detached' });
}

/**
 * One sale of one product that the till queues (offline, or the server gave no definite
 * answer), from the sales screen; the point of sale closes after it and its receipt is put away.
 */
export async function sellOffline(page: Page, name: string) {
  await openPos(page, name);
  await tile(page, name).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('button', { name: 'Complete sale' }).click();
  await page.getByText('Saved offline — will sync when online').first().waitFor();
  await closeReceipt(page);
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
