import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { field, skipReason, useJourneyRig } from '../support/journey';

const skip = skipReason();

/** Resolves once the service worker is active, that is once it holds the app shell. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('the web shell', { skip }, () => {
  const rig = useJourneyRig();

  it('serves compressed files, hashed ones immutable, the page revalidated', async () => {
    const page = await rig.newPage();
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    const document = await page.goto(`${rig.server.url}/`);
    await page.getByText('Welcome back').waitFor();

    const pageHeaders = await document!.allHeaders();
    assert.equal(pageHeaders['cache-control'], 'no-cache');
    assert.equal(pageHeaders['content-encoding'], 'br');

    const entry = scripts.find((url) => /\/entry-[0-9a-f]+\.js$/.test(url));
    assert.ok(entry, `the entry bundle was loaded: ${scripts.join(', ')}`);
    const bundle = await fetch(entry, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(bundle.headers.get('content-encoding'), 'br');
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.ok(!scripts.some((url) => /mqtt/.test(url)), 'no push client chunk');
  });

  it('is installable: the manifest carries the name, the logo and the theme colour', async () => {
    const page = await rig.newPage();
    await page.goto(`${rig.server.url}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    const manifest = (await (await fetch(new URL(href, rig.server.url))).json()) as {
      name: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.name, 'Tillora');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, '#1E2A5E');
    const icon = await fetch(new URL(manifest.icons[0].src, rig.server.url));
    assert.equal(icon.headers.get('content-type'), 'image/png');
  });

  it('reloads without a network and still opens the app', async () => {
    const page = await rig.newPage();
    await page.goto(`${rig.server.url}/`);
    await page.getByText('Welcome back').waitFor();
    await offlineCopyReady(page);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByText('Welcome back').waitFor();
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    // A deep link opens offline too: every app route falls back to the kept shell.
    await page.goto(`${rig.server.url}/forgot-password`);
    await field(page, 'Email').waitFor();

    // Signing in offline says so in the app's words, not the browser's.
    await page.goto(`${rig.server.url}/`);
    await field(page, 'Email').fill('ama@example.com');
    await field(page, 'Password').fill('ama-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('No internet connection. Please check your network.').waitFor();
    assert.equal(await page.getByText('Failed to fetch').count(), 0);
  });
});
