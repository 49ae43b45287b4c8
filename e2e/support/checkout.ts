import type { Page } from 'playwright-core';
import { waitForPath } from './journey';

/** The product in the cart and the checkout sheet open. */
export async function checkout(page: Page, url: string, name: string): Promise<void> {
  await page.goto(`${url}/pos-sale`);
  await waitForPath(page, '/pos-sale');
  await page.getByRole('button', { name: new RegExp(`^${name}, GHS`) }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
}

/** Completes the sale and gives the printed characters of the receipt, blanks as spaces. */
export async function completeAndRead(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Complete sale' }).click();
  await page.getByText('Sale complete').waitFor();
  const paper = page.getByTestId('receipt-paper');
  await paper.getByText('Powered by Tillora').waitFor();
  return ((await paper.textContent()) ?? '').replace(/\u00a0/g, ' ');
}
