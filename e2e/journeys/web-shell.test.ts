/*
 * Checks the exported web build from two sides: its files as they lie on disk, and its behaviour
 * in a real browser against a running server. The disk checks search the bundles and the HTML for
 * things that must or must not ship. The browser checks share one server and browser but open a
 * fresh profile each, so storage and service workers do not leak from one test to the next.
 * Whatever depends on the kept shell first waits for the service worker, then cuts the network or
 * publishes a new worker. The update test alters served files, so it runs its own server over a
 * temporary copy.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startServerProcess } from '../../app/test/server-process';
import { launchChromium } from '../support/browser';
import { field, skipReason, useJourneyRig } from '../support/journey';
import { createShop, signIn } from '../support/shop';
import { webDir } from '../support/server';

/**
 * Worked out while the file loads, because describe takes its options before any hook runs. Only
 * the browser suite gets it: the disk checks run without a Chromium.
 */
const skip = skipReason();

/** Resolves once the service worker is active, that is once it holds the app shell. */
async function offlineCopyReady(page: Page): Promise<void> {
  // The promise never rejects: on a page that registers no worker it stays pending. The
  // registration is not returned, being a live browser object of no use on the Node side.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Walks depth first and returns files only, each path still starting with `dir`; an empty folder
 * adds nothing.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

describe('the web export', () => {
  it("ships one icon font cut to the drawn glyphs, the five text faces as WOFF2, no push client and not the font's full glyph map", () => {
    const files = filesUnder(webDir());
    // Only a hashed WOFF2 name is shortened: "X.0a1b.woff2" becomes "X". A TTF, or a WOFF2 without
    // a hash, keeps its extension and so fails the comparison. Sorting makes the result
    // independent of the folder order.
    const fonts = files
      .filter((f) => /\.(ttf|otf|woff2?)$/.test(f))
      .map((f) => path.basename(f).replace(/\.[0-9a-f]+\.woff2$/, ''))
      .sort();
    assert.deepEqual(fonts, [
      'MaterialCommunityIcons.subset',
      'PlusJakartaSans_400Regular',
      'PlusJakartaSans_500Medium',
      'PlusJakartaSans_600SemiBold',
      'PlusJakartaSans_700Bold',
      'PlusJakartaSans_800ExtraBold',
    ]);
    // Every script in the export is read, chunks loaded later included, so moving the library into
    // a chunk of its own does not pass.
    for (const bundle of files.filter((f) => f.endsWith('.js'))) {
      const code = fs.readFileSync(bundle, 'utf8');
      assert.ok(!code.includes('MqttClient'), `${bundle} has mqtt.js`);
      // The family's first glyph, which the app never draws: only the full map holds it.
      assert.ok(!code.includes('"ab-testing"'), `${bundle} has the full glyph map`);
    }
  });

  it('has the page compile its scripts as they download, without the libraries of later steps', () => {
    const html = fs.readFileSync(path.join(webDir(), 'index.html'), 'utf8');
    // Matches only tags written exactly this way, with `defer` and a root path. The capture drops
    // the leading slash so that it can be joined to the export folder.
    const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)" defer>/g)].map((m) => m[1]);
    assert.equal(scripts.length, 3, 'runtime, shared chunk and entry');
    for (const script of scripts) {
      const code = fs.readFileSync(path.join(webDir(), script), 'utf8');
      // The hint must be the very first text of the file, hence startsWith and not includes.
      assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), `${script} has the hint`);
      // The local database and the account SDK load on first use, in chunks of their own.
      for (const marker of ['ExpoSQLite', 'X-Appwrite-Project']) {
        assert.ok(!code.includes(marker), `${script} carries ${marker}`);
      }
    }
    assert.ok(!html.includes('appwrite-session-client'), 'the account SDK is not preloaded');
  });
});

describe('the web shell', { skip }, () => {
  const rig = useJourneyRig();

  it('serves compressed files, hashed ones immutable, the page revalidated', async () => {
    const page = await rig.newPage();
    const scripts: string[] = [];
    // Attached before the navigation, or the first scripts would be missed.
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
    // Fetched again from Node so that the request accepts Brotli alone. A year of immutable
    // caching suits this file because its name carries a hash.
    const bundle = await fetch(entry, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(bundle.headers.get('content-encoding'), 'br');
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.ok(!scripts.some((url) => /mqtt/.test(url)), 'no push client chunk');
  });

  it("starts under the page's own splash: on to sign-in, or to a signed-in owner's dashboard", async () => {
    const page = await rig.newPage();
    // Every address the page shows, and whether the page's splash is still up there.
    await page.addInitScript(`
      window.__seen = [];
      const note = function () {
        const at = location.pathname + (document.getElementById('startup-splash') ? ' (page splash)' : '');
        if (window.__seen[window.__seen.length - 1] !== at) window.__seen.push(at);
        requestAnimationFrame(note);
      };
      note();
    `);
    // The recorder notes an address only when it changes. It starts before the document is parsed,
    // so a first visit gives "/" with no splash element yet, then "/ (page splash)", then "/" once
    // the splash is removed.
    const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    await page.goto(`${rig.server.url}/`);
    await page.locator('#startup-splash').waitFor({ state: 'detached' });
    await page.getByText('Welcome back').waitFor();
    // Never by the splash route: the boot ran under the page's splash, on the sign-in screen.
    assert.deepEqual(await seen(), ['/', '/ (page splash)', '/']);

    const shop = await createShop(rig.server.url);
    await signIn(page, rig.server.url, shop);
    await page.reload();
    await page.getByTestId('hero-revenue').waitFor();
    // The page's splash fades out over the drawn dashboard.
    await page.locator('#startup-splash').waitFor({ state: 'detached' });
    // The init script runs anew in each document, so this list holds only what came after the
    // reload.
    const reloaded = await seen();
    assert.ok(!reloaded.some((at) => at.startsWith('/splash')), reloaded.join(' → '));
    assert.equal(reloaded.at(-1), '/dashboard');
  });

  it('sends its security headers, and asks the browser to keep its storage once signed in', async () => {
    const page = await rig.newPage();
    // How often the app asked, whatever this headless browser answers.
    await page.addInitScript(() => {
      const w = window as unknown as { __persistAsked: number };
      // The count belongs to the current document and starts at zero again after a full page load.
      w.__persistAsked = 0;
      // Bound to its StorageManager, because the browser refuses the native method when it is
      // called without its owner.
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        w.__persistAsked += 1;
        return persist();
      };
    });
    const document = await page.goto(`${rig.server.url}/`);
    const headers = await document!.allHeaders();
    assert.match(headers['content-security-policy'], /frame-ancestors 'self'/);
    assert.equal(headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
    assert.equal(headers['x-content-type-options'], 'nosniff');

    const shop = await createShop(rig.server.url);
    await signIn(page, rig.server.url, shop);
    await page.getByTestId('hero-revenue').waitFor();
    // The request may come after the dashboard is drawn, so wait for the first one before reading
    // the count.
    await page.waitForFunction(
      () => (window as unknown as { __persistAsked: number }).__persistAsked > 0,
    );
    const asked = await page.evaluate(
      () => (window as unknown as { __persistAsked: number }).__persistAsked,
    );
    assert.equal(asked, 1, 'asked once');
  });

  it('is installable: the manifest carries the name, the logo and the theme colour', async () => {
    const page = await rig.newPage();
    await page.goto(`${rig.server.url}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    // Resolving against the server's address accepts a relative or an absolute href.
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
    // A non-null controller shows that the worker is in charge of the reloaded page.
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    // A deep link opens offline too: every app route falls back to the kept shell.
    await page.goto(`${rig.server.url}/forgot-password`);
    await field(page, 'Email').waitFor();

    // Signing in offline says so in the app's words, not the browser's.
    await page.goto(`${rig.server.url}/`);
    // No account is created for these details: offline, the request cannot reach a server.
    await field(page, 'Email').fill('ama@example.com');
    await field(page, 'Password').fill('ama-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('No internet connection. Please check your network.').waitFor();
    // Chromium's own wording for a failed request.
    assert.equal(await page.getByText('Failed to fetch').count(), 0);
  });

  it('offers "Reload" when a new version has arrived, and reloads into it', async () => {
    // A copy of the export, so this test can publish a "new version" of it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-web-update-'));
    fs.cpSync(webDir(), dir, { recursive: true });
    const server = await startServerProcess({ TILLORA_WEB_DIR: dir, AUTH_MODE: 'local' });
    // A browser outside the rig, so Playwright's default timeouts apply and this test must close
    // it itself.
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/`);
      await page.getByText('Welcome back').waitFor();
      await offlineCopyReady(page);

      const worker = path.join(dir, 'sw.js');
      // The browser compares worker scripts byte for byte, so an added comment is enough to make
      // it install a new one.
      fs.writeFileSync(worker, `${fs.readFileSync(worker, 'utf8')}\n// next version\n`);
      // The packed copies still hold the old text, and a browser accepting compression could be
      // given them. Without `force`, a missing copy fails the test here.
      for (const packed of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(dir, packed));
      await page.evaluate(async () => {
        // A mark on the window lasts only as long as the document, so its disappearance below
        // proves a real reload.
        (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
        await (await navigator.serviceWorker.getRegistration())?.update();
      });

      await page.getByText('A new version of Tillora is ready').waitFor();
      await page.getByRole('button', { name: 'Reload' }).click();
      await page.waitForFunction(() => !('beforeUpdate' in window));
      await page.getByText('Welcome back').waitFor();
      // A new worker still held back would show as `waiting`; null together with a controller
      // means the update has taken over.
      const active = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting ?? null,
          controlled: !!navigator.serviceWorker.controller,
        };
      });
      assert.deepEqual(active, { waiting: null, controlled: true });
    } finally {
      // The folder goes last, after the server that reads from it has closed.
      await browser.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
