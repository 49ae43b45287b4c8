import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startFaultProxy, type FaultProxy } from '../../app/test/fault-proxy';
import { findChromium, launchChromium } from './browser';
import { startJourneyServer, type JourneyServer } from './server';

/**
 * Why journeys cannot run here, or null. Without a Chromium they are skipped with this reason,
 * except under CI=true, where a missing browser is a failure.
 */
export function skipReason(): string | false {
  if (findChromium()) return false;
  if (process.env.CI === 'true') return false;
  return 'no Chromium found (install chromium or set CHROMIUM_PATH); journeys skipped';
}

export type ThemeName = 'light' | 'dark';

/** Both themes, for journeys that check each screen in each. */
export const THEMES: readonly ThemeName[] = ['light', 'dark'];

export interface JourneyRig {
  server: JourneyServer;
  browser: Browser;
  /**
   * A fresh browser profile (its own storage), closed after the file. With `theme: 'dark'` the
   * app starts dark, as if the user had chosen it earlier (a later choice in the app still holds).
   * The till does not count shifts (see `tillWithoutShifts`) unless `shifts: true`, which leaves
   * it to the app's own default.
   */
  newPage(options?: { theme?: ThemeName; shifts?: boolean }): Promise<Page>;
}

/** Sets a preference before the app starts, unless the app holds one already. */
async function seedPreference(context: BrowserContext, key: string, value: string) {
  await context.addInitScript(
    ([name, seeded]) => {
      if (localStorage.getItem(name) === null) localStorage.setItem(name, seeded);
    },
    [`tillora:${key}`, value] as const,
  );
}

/**
 * Tells the till of this profile that it does not count shifts, so opening the point of sale
 * asks for no float: what journeys and benchmarks that are not about shifts need.
 */
export function tillWithoutShifts(context: BrowserContext): Promise<void> {
  return seedPreference(context, 'shifts_enabled', 'false');
}

/** One server and one browser for a test file; both are closed when the file ends. */
export function useJourneyRig(): JourneyRig {
  const contexts: BrowserContext[] = [];
  // What the page's Content-Security-Policy refused: nothing the app does may need more.
  const refused: string[] = [];
  const rig = {} as JourneyRig;
  before(async () => {
    if (skipReason()) return;
    rig.server = await startJourneyServer();
    rig.browser = await launchChromium();
    rig.newPage = async ({ theme = 'light', shifts = false } = {}) => {
      const context = await rig.browser.newContext({ viewport: { width: 420, height: 860 } });
      contexts.push(context);
      if (theme === 'dark') await seedPreference(context, 'tillora_theme_dark', 'true');
      if (!shifts) await tillWithoutShifts(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      return page;
    };
  });
  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await rig.browser?.close();
    await rig.server?.close();
    assert.deepEqual(refused, [], 'the page policy refused something the app did');
  });
  return rig;
}

let accounts = 0;

/** A fresh e-mail address for this run. */
export function newEmail(): string {
  accounts += 1;
  return `owner${accounts}-${Date.now()}@example.com`;
}

/** Creates an account straight through the local account service. */
export async function createAccount(baseUrl: string, email: string, password: string) {
  const response = await fetch(`${baseUrl}/v1/account`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Appwrite-Project': 'tillora-local' },
    body: JSON.stringify({ userId: 'unique()', email, password, name: 'Ama Mensah' }),
  });
  if (response.status !== 201) throw new Error(`account not created: ${response.status}`);
}

/** Resolves with the page's path once it equals `path`. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/** The visible field with this label (screens below the top of the stack stay in the page). */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Polls `check` until it holds; fails naming `what` after `ms`. */
export async function until(
  check: () => Promise<boolean> | boolean,
  what: string,
  ms = 20_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * A fault proxy in front of the rig's server for the whole file (`useJourneyRig` first): pages
 * that talk to `proxy.url` can be given failures, holds and lost answers.
 */
export function useFaultProxy(rig: JourneyRig): { readonly proxy: FaultProxy } {
  let proxy: FaultProxy | null = null;
  before(async () => {
    if (skipReason()) return;
    proxy = await startFaultProxy(rig.server.url);
  });
  after(async () => proxy?.close());
  return {
    get proxy() {
      if (!proxy) throw new Error('The fault proxy is not running');
      return proxy;
    },
  };
}
