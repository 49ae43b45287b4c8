/*
 * Runs an axe check on the product list, one product's detail and the new-product form, once per
 * theme. Each theme gets its own test with a fresh shop and page, and a single signed-in page then
 * visits the three screens in turn.
 */
import { describe, it } from 'node:test';
import { expectAccessible } from '../support/axe';
import { skipReason, THEMES, useJourneyRig } from '../support/journey';
import { createShop, signIn } from '../support/shop';

const skip = skipReason();

describe('the product screens pass axe', { skip }, () => {
  const rig = useJourneyRig();

  for (const theme of THEMES) {
    it(`in the ${theme} theme`, async () => {
      const shop = await createShop(rig.server.url, {
        products: [{ name: 'Sachet water', sellingPrice: 2, stock: 3, category: 'Drinks' }],
      });
      const base = `/api/businesses/${shop.businessId}`;
      // The detail screen's path needs the id the server gave the product.
      const { items } = await shop.api<{ items: { id: string }[] }>('GET', `${base}/products`);
      const page = await rig.newPage({ theme });
      await signIn(page, rig.server.url, shop);
      const screens: [string, string][] = [
        ['/products', 'Sachet water'],
        [`/products/${items[0]!.id}`, 'Selling price'],
        ['/products/new', 'Create product'],
      ];
      for (const [path, text] of screens) {
        await page.goto(`${rig.server.url}${path}`);
        // The scan must not start on a half-loaded screen, so text belonging to it has to be
        // visible first.
        await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
        await expectAccessible(page, { label: `${path}, ${theme}` });
      }
    });
  }
});
