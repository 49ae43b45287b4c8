/*
 * Checks that dragging the sales feed down fetches a sale the page has not heard of. The page
 * opens on an empty feed, a sale is posted straight to the server, and the feed must stay empty
 * until the pull is released.
 */
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn } from '../support/shop';

describe('pull to refresh', { skip: skipReason() }, () => {
  const rig = useJourneyRig();

  it('pulling the sales feed down shows a sale rung up on another till', async () => {
    const shop = await createShop(rig.server.url, {
      products: [{ name: 'Sardines', sellingPrice: 12.5, stock: 20 }],
    });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/sales`);
    await waitForPath(page, '/sales');
    await page.getByText('No activity yet').waitFor();

    // Another device records a sale; nothing tells this one.
    const { items } = await shop.api<{ items: { id: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/products`,
    );
    // Two at 12.50 make the 25 paid, the amount looked for in the feed at the end.
    await shop.api('POST', `/api/businesses/${shop.businessId}/sales`, {
      paymentMethod: 'cash',
      discount: 0,
      paidAmount: 25,
      items: [{ productId: items[0].id, quantity: 2, unitPrice: 12.5 }],
      clientId: randomUUID(),
    });
    // The pause gives the feed a chance to change by itself, so the next check means something.
    await page.waitForTimeout(300);
    await page.getByText('No activity yet').waitFor();

    const today = page.getByText('Today (sales + paid invoices)');
    const box = (await today.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y);
    await page.mouse.down();
    // The mouse moves down in steps of 20 pixels to 260, as a drag would. The button stays down
    // until the hint shows, and letting go starts the refresh.
    for (let dy = 0; dy <= 260; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + dy);
    await page.getByText('Pull to refresh').waitFor();
    await page.mouse.up();

    await page.getByText('No activity yet').waitFor({ state: 'detached' });
    await page.getByText('GHS 25.00').first().waitFor();
  });
});
