// Starting the app when the sign-in check does not get a plain yes: a backend answering 5xx keeps
// the till signed in (as offline); a session ended on the server signs out with a plain word
// about the sales still waiting on the till.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  field,
  skipReason,
  until,
  useFaultProxy,
  useJourneyRig,
  waitForPath,
} from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';
import { openPos, signInAndSellOffline } from '../support/till';

const skip = skipReason();
const project = 'tillora-local';

/** Ends every session of the shop's account, as "Log out from all devices" elsewhere would. */
/** A new session of the shop's account: its cookie. */
async function openSession(baseUrl: string, shop: Shop): Promise<string> {
  const session = await fetch(`${baseUrl}/v1/account/sessions/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': project },
    body: JSON.stringify({ email: shop.email, password: shop.password }),
  });
  return session.headers.get('set-cookie')?.split(';')[0] ?? '';
}

async function endAllSessions(baseUrl: string, shop: Shop): Promise<void> {
  const cookie = await openSession(baseUrl, shop);
  const ended = await fetch(`${baseUrl}/v1/account/sessions`, {
    method: 'DELETE',
    headers: { 'X-Appwrite-Project': project, Cookie: cookie },
  });
  assert.equal(ended.status, 204);
}

/** How many sales the server holds for the shop, asked with a session of its own. */
async function salesOnServer(baseUrl: string, shop: Shop): Promise<number> {
  const cookie = await openSession(baseUrl, shop);
  const { jwt } = (await (
    await fetch(`${baseUrl}/v1/account/jwts`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Appwrite-Project': project,
        Cookie: cookie,
      },
      body: '{}',
    })
  ).json()) as { jwt: string };
  const sales = await fetch(`${baseUrl}/api/businesses/${shop.businessId}/sales`, {
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return ((await sales.json()) as { items: unknown[] }).items.length;
}

describe('starting up when the sign-in check fails', { skip }, () => {
  const rig = useJourneyRig();
  const faults = useFaultProxy(rig);

  const products = [{ name: 'Bread', sellingPrice: 5, stock: 20 }];

  for (const status of [500, 503]) {
    it(`a ${status} from the user check at start keeps the till signed in, as offline`, async () => {
      faults.proxy.answer = () => null;
      const shop = await createShop(rig.server.url, { products });
      const page = await rig.newPage();
      await signIn(page, faults.proxy.url, shop);

      faults.proxy.answer = (method, path) =>
        method === 'GET' && path.startsWith('/api/users/me')
          ? { status, body: { error: 'SERVER_ERROR', message: 'Internal server error' } }
          : null;
      await page.reload();
      await waitForPath(page, '/dashboard');
      await page.getByText('Record a POS sale or mark an invoice paid').waitFor();
      assert.equal(await page.getByText('Welcome back').count(), 0, 'not sent to sign-in');
      assert.ok(
        faults.proxy.seen.some((s) => s.startsWith('GET /api/users/me')),
        'the check was made',
      );

      // The point of sale still opens with the business's products.
      await page.getByRole('tab', { name: 'Sales' }).click();
      await openPos(page);
      faults.proxy.answer = () => null;
    });
  }

  it('a session ended on the server signs out, saying how many sales still wait', async () => {
    faults.proxy.answer = () => null;
    const shop = await createShop(rig.server.url, { products });
    // The sale's sending fails, so it is still waiting when the session ends.
    faults.proxy.answer = (method, path) =>
      method === 'POST' && /\/sales$|\/sync\/batch$/.test(path) ? { status: 503 } : null;
    const page = await rig.newPage();
    await signInAndSellOffline(page, faults.proxy.url, shop, ['Bread']);
    await page.context().setOffline(false);

    await endAllSessions(rig.server.url, shop);
    await page.reload();
    await page.getByText('Welcome back').waitFor();
    const notice = page.getByRole('alert').filter({ hasText: 'Your sign-in has ended' });
    await notice.waitFor();
    assert.match(
      await notice.innerText(),
      /1 sale is still waiting to sync on this till\. They stay here until the business's account signs in\./,
    );

    // Signing in again clears the word; the sale is the owner's again and goes by itself.
    faults.proxy.answer = () => null;
    await field(page, 'Email').fill(shop.email);
    await field(page, 'Password').fill(shop.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitForPath(page, '/dashboard');
    // The shop's own token ended with its sessions: the server is asked with a new one.
    await until(
      async () => (await salesOnServer(rig.server.url, shop)) === 1,
      'the waiting sale to reach the server',
    );
  });
});
