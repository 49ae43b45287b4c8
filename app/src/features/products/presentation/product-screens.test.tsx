/*
 * Drives the product list, form, detail and CSV import screens through their visible text and
 * labels, against a server reached through a proxy. The tests set up data through the product
 * repository, render a route or a single screen, then check both what is shown and which requests
 * the proxy saw. The proxy's `answer` function can replace a response for a chosen method and
 * path, and returning null leaves the request to the server. Timing matters in the list tests: the
 * search test moves fake timers by hand, while the paging test waits in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRoute } from '../../../../test/render-route';
import { renderScreen } from '../../../../test/render-screen';
import { withScreenBusiness } from '../../../../test/screen-business';
import { signedInOwner } from '../../../../test/signed-in-business';
import { routes } from '@/core/navigation/paths';
import ProductDetailScreen from './product-detail-screen';
import ProductFormScreen from './product-form-screen';
import ProductsListScreen from './products-list-screen';

const fixture = withScreenBusiness();

/**
 * Route names mapped to components for `renderRoute`. The two entries that render null exist so
 * that navigation to them has somewhere to land.
 */
const screens = {
  'products/index': ProductsListScreen,
  'products/new': ProductFormScreen,
  'products/[id]/index': ProductDetailScreen,
  // Where the list sends a user without a business; its own screen is not under test here.
  'business-setup': () => null,
  index: () => null,
};

/**
 * The question mark after `/products` keeps list requests only, so a post to `/products/batch` is
 * not counted as a page or a search.
 */
const listRequests = () => fixture.proxy.seen.filter((s) => /\/products\?/.test(s));

/**
 * Creates numbered products with stock 9, padded to three digits so that names sort in number
 * order: the first is "Item 001" and the 120th "Item 120".
 */
async function seed(count: number) {
  const items = Array.from({ length: count }, (_, i) => ({
    name: `Item ${String(i + 1).padStart(3, '0')}`,
    sellingPrice: 1,
    stock: 9,
  }));
  // Sends at most 100 rows per call, so 120 products go as 100 and then 20. A count of zero sends
  // nothing.
  for (let i = 0; i < items.length; i += 100) {
    await fixture.app.container.productRepository.importBatch(
      items.slice(i, i + 100),
      fixture.app.businessId,
    );
  }
}

describe('product list', () => {
  it('without a business offers business setup and asks nothing', async () => {
    // This owner has a container of its own, apart from the fixture's, so the test must dispose of
    // it even when an expectation fails.
    const owner = await signedInOwner(fixture.server.url);
    try {
      renderRoute(owner.container, screens, '/products');
      expect(await screen.findByText('Set up your business first')).toBeTruthy();
      fireEvent.press(screen.getByText('Business setup'));
      expect(owner.container.navigation.lastPath).toBe('/business-setup');
      expect(screen.queryByText('Add product')).toBeNull();
    } finally {
      await owner.container.dispose();
    }
  });

  it('shows the load error with Retry when there is no cache, and the list after Retry', async () => {
    await seed(2);
    // Fails only the list GET. The seeding above has already finished, so the two products are on
    // the server when Retry gets through.
    fixture.proxy.answer = (method, path) =>
      method === 'GET' && path.includes('/products?') ? { status: 500 } : null;
    renderRoute(fixture.app.container, screens, '/products');
    expect(await screen.findByText('Server error. Please try again later.')).toBeTruthy();
    // The override has to be lifted before Retry is pressed, or the second load would fail as the
    // first did.
    fixture.proxy.answer = () => null;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Item 001')).toBeTruthy();
  });

  it('loads the next page near the end, one at a time, and stops at the last', async () => {
    // 120 products are expected to fill exactly three pages, which holds for a page size from 40
    // to 59.
    await seed(120);
    // Real timers here: the router's harness switches to fake ones, which paging does not need.
    jest.useRealTimers();
    renderScreen(<ProductsListScreen />, fixture.app.container);
    expect(await screen.findByText('Item 001')).toBeTruthy();
    // Reports a position 100 short of the end: 10,000 scrolled plus 800 visible, out of 10,900.
    // The event is made up, so the test does not depend on real layout.
    const scrollToEnd = () =>
      fireEvent.scroll(screen.getByTestId('products-list'), {
        nativeEvent: {
          contentOffset: { y: 10_000 },
          layoutMeasurement: { height: 800 },
          contentSize: { height: 10_900 },
        },
      });
    // Both scrolls happen inside one `act`, so the second arrives before page 2 can have been
    // answered.
    await act(async () => {
      scrollToEnd();
      scrollToEnd();
    });
    // Two scrolls while page 2 loads ask for it once.
    const pages = () => listRequests().map((r) => /page=(\d+)/.exec(r)?.[1]);
    await waitFor(() => expect(pages()).toEqual(['1', '2']));
    // Waits 300 ms of real time. This lets a page finish loading before the next scroll, and gives
    // an unwanted extra request time to show up before the final check.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));
    await settle();
    await act(async () => scrollToEnd());
    await waitFor(() => expect(pages()).toEqual(['1', '2', '3']));
    await settle();
    // Page 3 was the last: scrolling on asks for nothing more.
    await act(async () => scrollToEnd());
    await settle();
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it('sends one search for a quick burst of typing, and says so when nothing is low on stock', async () => {
    await seed(3);
    renderRoute(fixture.app.container, screens, '/products');
    expect(await screen.findByText('Item 001')).toBeTruthy();
    // The router's test harness runs on Jest's fake timers.
    const search = screen.getByPlaceholderText('Search name, barcode, SKU');
    // Each change restarts the 350 ms debounce and only 200 ms pass before the next one, so no
    // timer runs out during the burst although 800 ms go by in total.
    for (const text of ['i', 'it', 'ite', 'item 002']) {
      fireEvent.changeText(search, text);
      act(() => jest.advanceTimersByTime(200));
    }
    expect(listRequests().filter((s) => s.includes('q='))).toEqual([]);
    // The last text has already waited 200 ms; these 150 ms bring it to exactly 350, and the
    // search is sent.
    act(() => jest.advanceTimersByTime(150));
    await waitFor(() => expect(screen.queryByText('Item 001')).toBeNull());
    // Only the final text is searched for. The space in "item 002" appears as a plus sign in the
    // query string.
    expect(listRequests().filter((s) => s.includes('q='))).toEqual([
      expect.stringContaining('q=item+002'),
    ]);
    // The search for "item 002" is still in force here. Its one match has stock 9 and is not low,
    // so the combined filters leave an empty list.
    fireEvent.press(screen.getByLabelText('Low stock only'));
    expect(await screen.findByText('No low-stock products')).toBeTruthy();
  });
});

describe('product form', () => {
  it('says "Invalid" under a cost that is not a number and sends nothing', async () => {
    renderRoute(fixture.app.container, screens, '/products/new');
    fireEvent.changeText(await screen.findByLabelText('Name *'), 'Milo');
    fireEvent.changeText(screen.getByLabelText('Sell GHS *'), '12');
    fireEvent.changeText(screen.getByLabelText('Stock *'), '20');
    // The decimal comma is the point of this value: "9,50" must be refused rather than read as 950
    // or 9.
    fireEvent.changeText(screen.getByLabelText('Cost GHS'), '9,50');
    fireEvent.press(screen.getByText('Create product'));
    expect(await screen.findByText('Invalid')).toBeTruthy();
    // Checking the requests as well as the message proves that validation stopped the form before
    // anything was posted.
    expect(
      fixture.proxy.seen.filter((s) => s.startsWith('POST') && s.includes('/products')),
    ).toEqual([]);
    // Correcting the one field is enough; the other entries must have survived the refused attempt
    // for the single POST to succeed.
    fireEvent.changeText(screen.getByLabelText('Cost GHS'), '9.50');
    fireEvent.press(screen.getByText('Create product'));
    await waitFor(() =>
      expect(
        fixture.proxy.seen.filter((r) => r.startsWith('POST') && r.includes('/products')),
      ).toHaveLength(1),
    );
    await waitFor(() =>
      expect(fixture.app.container.navigation.history.at(-1)).toEqual({ kind: 'back' }),
    );
    const [created] = (await fixture.app.container.productRepository.list(fixture.app.businessId))
      .items;
    // Reads the product back from the repository, which shows that the typed text was stored as
    // numbers, "9.50" as 9.5.
    expect(created).toMatchObject({ name: 'Milo', costPrice: 9.5, sellingPrice: 12, stock: 20 });
  });
});

describe('product stock', () => {
  it('says on the list and the product when it cannot be sold for want of stock', async () => {
    await fixture.app.container.productRepository.importBatch(
      [
        { name: 'Milo', sellingPrice: 25, stock: 0 },
        { name: 'Salt', sellingPrice: 2, stock: 3 },
      ],
      fixture.app.businessId,
    );
    const { items } = await fixture.app.container.productRepository.list(fixture.app.businessId);
    const milo = items.find((p) => p.name === 'Milo')!;
    renderRoute(fixture.app.container, screens, '/products');
    expect(await screen.findByText('Milo')).toBeTruthy();
    // Exactly one of each badge: Milo with stock 0 shows "Out" and not "Low" as well, and Salt
    // with stock 3 shows "Low".
    expect(screen.getAllByText('Out')).toHaveLength(1);
    expect(screen.getAllByText('Low')).toHaveLength(1);
    act(() => fixture.app.container.navigation.push(routes.product(milo.id)));
    expect(await screen.findByText('Out of stock — add stock to sell it')).toBeTruthy();
    expect(screen.getByText('0 piece')).toBeTruthy();
  });
});

describe('spreadsheet import sheet', () => {
  it('lists each row not saved with its reason once the import ends', async () => {
    // The header is row 1, so Bread is row 2, Rolls row 3 and Buns row 4. Buns has a price that is
    // not a number and drops out at the preview, leaving two products to import.
    await fixture.app.container.platform.documentPicker.choose(
      'stock.csv',
      'name,selling price\nBread,8\nRolls,4\nBuns,abc',
    );
    // Only the batch post fails, so the list behind the sheet still loads.
    fixture.proxy.answer = (method, path) =>
      method === 'POST' && path.endsWith('/products/batch') ? { status: 500 } : null;
    renderRoute(fixture.app.container, screens, '/products');
    fireEvent.press(await screen.findByLabelText('Import or export CSV'));
    fireEvent.press(await screen.findByText('Import CSV'));
    expect(await screen.findByText('2 products ready to import')).toBeTruthy();
    expect(screen.getByText('Row 4: selling price is not a number')).toBeTruthy();
    fireEvent.press(screen.getByText('Import 2 products'));
    expect(
      await screen.findByText(
        '0 of 2 products imported (0 new, 0 updated). These rows were not saved:',
      ),
    ).toBeTruthy();
    // Both good rows went in the one failed batch, so they are reported as a single range with a
    // shared reason.
    expect(screen.getByText('Rows 2–3: Server error. Please try again later.')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
  });
});
