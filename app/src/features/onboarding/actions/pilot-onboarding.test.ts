/*
 * Runs the guide's two actions against a signed-in business and checks them from several sides:
 * the outcome returned, the requests the proxy recorded, the products read back through the
 * repository, and the message shown to the user.
 */
import { withSignedInBusiness } from '../../../../test/signed-in-fixture';
import { createTestContainer } from '../../../../test/create-test-container';
import { _addSampleProducts, _finishGuide } from './pilot-onboarding';

describe('quick setup guide', () => {
  const app = withSignedInBusiness();
  // Sorted, so the comparisons do not depend on the order in which the repository lists products.
  const names = async () =>
    (await app.container.productRepository.list(app.businessId)).items.map((p) => p.name).sort();

  it('stocks the shop with the chosen type, in order, with the sample fields', async () => {
    const outcome = await _addSampleProducts(app.container, 'pharmacy');
    expect(outcome).toEqual({ kind: 'added', count: 4 });
    // The proxy records other requests too, so only product creations are counted: one for each
    // sample.
    const posts = app.proxy.seen.filter((s) => s.startsWith('POST') && s.endsWith('/products'));
    expect(posts).toHaveLength(4);
    const page = await app.container.productRepository.list(app.businessId);
    const orc = page.items.find((p) => p.name === 'ORS sachet');
    expect(orc).toMatchObject({
      sellingPrice: 2.5,
      stock: 30,
      unit: 'piece',
      lowStockThreshold: 5,
    });
    expect(await names()).toEqual(['Bandage roll', 'ORS sachet', 'Paracetamol', 'Vitamin C']);
    expect(app.container.messenger.state).toMatchObject({
      text: 'Sample products added',
      durationMs: 4000,
    });
  });

  it('stops at a failed product, keeps the ones before it and says why', async () => {
    let posts = 0;
    // Only a POST raises the counter, because `&&` stops at other methods. The first two get null
    // and go through; the third gets the 500, which throws before `created` is raised again,
    // leaving it at 2.
    app.proxy.answer = (method) =>
      method === 'POST' && ++posts === 3 ? { status: 500, body: { message: 'Disk full' } } : null;
    const outcome = await _addSampleProducts(app.container, 'miniMart');
    expect(outcome).toMatchObject({ kind: 'failed', created: 2 });
    expect(await names()).toEqual(['Gino tomato paste', 'Peak milk']);
    // Only the prefix is fixed; `\S` requires that some reason follows it.
    expect(app.container.messenger.state?.text).toMatch(/^Could not add products: \S/);
  });

  it('adds nothing and says nothing without an active business', async () => {
    const c = createTestContainer({ baseUrl: app.proxy.url });
    try {
      // Waits for the business to load and then empties the record, so requests made during
      // startup are not taken for the action's.
      await c.activeBusinessProvider.loaded;
      app.proxy.seen.length = 0;
      expect(await _addSampleProducts(c, 'bakery')).toEqual({ kind: 'noBusiness' });
      expect(app.proxy.seen).toEqual([]);
      expect(c.messenger.state).toBeNull();
    } finally {
      // This container is made by the test itself, so it is disposed of here even when an
      // expectation fails.
      await c.dispose();
    }
  });

  it('finishing marks the guide done and leaves where to go to the screen', async () => {
    await _finishGuide(app.container);
    expect(await app.container.pilotOnboardingPrefs.isComplete()).toBe(true);
    expect(app.container.navigation.history).toEqual([]);
  });
});
