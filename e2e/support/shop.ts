import type { Page } from 'playwright-core';
import { createAccount, field, newEmail, waitForPath } from './journey';

const project = 'tillora-local';

export interface ProductSeed {
  name: string;
  sellingPrice: number;
  stock?: number;
  barcode?: string;
  sku?: string;
  category?: string;
  costPrice?: number;
  lowStockThreshold?: number;
}

/** An owner with one business, made through the server's own routes as the app would. */
export interface Shop {
  email: string;
  password: string;
  businessId: string;
  /** Calls the API as the owner: JSON in and out; throws on an error status. */
  api<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

/** Creates an account, its session and JWT, and a business with the given products. */
export async function createShop(
  baseUrl: string,
  options: { businessName?: string; products?: ProductSeed[] } = {},
): Promise<Shop> {
  const email = newEmail();
  const password = 'shop-password';
  await createAccount(baseUrl, email, password);
  const headers = { 'Content-Type': 'application/json', 'X-Appwrite-Project': project };
  const session = await fetch(`${baseUrl}/v1/account/sessions/email`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  if (session.status !== 201) throw new Error(`session not created: ${session.status}`);
  const cookie = session.headers.get('set-cookie')?.split(';')[0] ?? '';
  const jwtAnswer = await fetch(`${baseUrl}/v1/account/jwts`, {
    method: 'POST',
    headers: { ...headers, Cookie: cookie },
    body: JSON.stringify({ duration: 900 }),
  });
  const { jwt } = (await jwtAnswer.json()) as { jwt: string };

  const api = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${baseUrl}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${jwt}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  };

  const account = (await (
    await fetch(`${baseUrl}/v1/account`, { headers: { ...headers, Cookie: cookie } })
  ).json()) as { $id: string };
  await api('POST', '/api/users/sync', { email, appwriteUserId: account.$id });
  const business = await api<{ id: string }>('POST', '/api/businesses', {
    name: options.businessName ?? 'Ama’s Provisions',
  });
  for (const product of options.products ?? []) {
    await api('POST', `/api/businesses/${business.id}/products`, product);
  }
  return { email, password, businessId: business.id, api };
}

/** The shop's latest sales as the server answers them, newest first. */
export async function recordedSales<T>(shop: Shop): Promise<T[]> {
  const answer = await shop.api<{ items: T[] }>('GET', `/api/businesses/${shop.businessId}/sales`);
  return answer.items;
}

/**
 * Signs the owner in through the sign-in screen, which lands on the dashboard. The first-run
 * guide is marked done on this device first, as for an owner who has used the app before.
 */
export async function signIn(page: Page, baseUrl: string, shop: Shop): Promise<void> {
  await page.addInitScript(() =>
    window.localStorage.setItem('tillora:pilot_onboarding_complete_v1', 'true'),
  );
  await page.goto(`${baseUrl}/`);
  await page.getByText('Welcome back').waitFor();
  await field(page, 'Email').fill(shop.email);
  await field(page, 'Password').fill(shop.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await waitForPath(page, '/dashboard');
}

/** In the open checkout: a debt sale to a saved customer, completed. */
export async function completeDebtSale(page: Page, customer: string): Promise<void> {
  await page.getByRole('radio', { name: 'Debt' }).click();
  await page.getByRole('button', { name: /Customer \(debt\)/ }).click();
  await page.getByText(customer, { exact: true }).filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Complete sale' }).click();
}
