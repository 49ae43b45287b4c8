/*
 * Drives a pull-to-refresh page in a real browser by mouse, wheel, touch and keyboard. Its visible
 * counters, `refreshes` and `presses`, are what the tests read to tell a refresh from an ignored
 * gesture. Each test opens its own browser context, so the counters start from zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { skipReason } from '../support/journey';
import { useWebCheckRig } from '../support/web-check';

const skip = skipReason();

describe('pull to refresh in the browser', { skip }, () => {
  const rig = useWebCheckRig('pull-to-refresh-page.tsx');

  async function open(kind: 'scroll' | 'list', options: { hasTouch?: boolean } = {}) {
    const context = await rig.browser.newContext({
      viewport: { width: 390, height: 844 },
      ...options,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(5_000);
    await page.goto(`${rig.check.url}?kind=${kind}`);
    // The counter at zero shows that the page has rendered and is ready for gestures.
    await page.getByText('refreshes 0').waitFor();
    return page;
  }

  // Polls a condition for about five seconds, 50 tries 100 ms apart, then checks it once more so a
  // timeout fails the test.
  async function waitUntil(condition: () => Promise<boolean>) {
    for (let i = 0; i < 50 && !(await condition()); i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.ok(await condition(), 'condition never held');
  }

  /** A mouse drag straight down from (200, fromY) by `by` pixels. */
  async function drag(page: Page, fromY: number, by: number, release = true) {
    await page.mouse.move(200, fromY);
    await page.mouse.down();
    // Moves in steps of 20 pixels, as a hand would, rather than in one jump: from 20 by 260 it
    // passes 20, 40 and so on to 280. With `release` false the button stays down, so the caller
    // can look at the page in mid-pull.
    for (let y = fromY; y <= fromY + by; y += 20) await page.mouse.move(200, y);
    if (release) await page.mouse.up();
  }

  for (const kind of ['scroll', 'list'] as const) {
    it(`refreshes a ${kind === 'list' ? 'FlashList' : 'scroll view'} pulled with the mouse, and not for a short pull`, async () => {
      const page = await open(kind);
      // Starting on a pressable row: the drag must not press it.
      await drag(page, 20, 260, false);
      // The hint is checked while the button is still held; letting go is what starts the refresh.
      await page.getByText('Pull to refresh').waitFor();
      await page.mouse.up();
      await page.getByText('Refreshing…').waitFor();
      await page.getByText('refreshes 1').waitFor();
      await page.getByText('Refreshing…').waitFor({ state: 'detached' });
      await page.getByText('presses 0').waitFor();

      await drag(page, 200, 100);
      await page.getByText('Pull to refresh').waitFor({ state: 'detached' });
      // A refresh that must not happen cannot be waited for, so the test gives it 600 ms to show
      // up before reading the counter, which must still be 1.
      await page.waitForTimeout(600);
      await page.getByText('refreshes 1').waitFor();
      await page.context().close();
    });
  }

  it('refreshes on wheel scrolling up at the top, but not for a fling that only reaches it', async () => {
    const page = await open('list');
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 900);
    const presses = page.getByText('presses 0');
    // The counter's row has left through the top once its y is negative, which proves the list
    // scrolled. With no box, y counts as 0 and the wait goes on.
    await waitUntil(async () => ((await presses.boundingBox())?.y ?? 0) < 0);
    await page.waitForTimeout(400);
    // One fling back up: it lands on the top and keeps going, in one gesture.
    for (let i = 0; i < 14; i++) {
      // 14 × 120 = 1,680 pixels up against at most 900 down, so the fling has plenty left over
      // when it reaches the top.
      await page.mouse.wheel(0, -120);
      await page.waitForTimeout(20);
    }
    await page.getByText('presses 0').waitFor();
    // The pause separates the fling from the next wheel turns, which then start at the top as a
    // gesture of their own.
    await page.waitForTimeout(800);
    await page.getByText('refreshes 0').waitFor();

    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, -120);
      await page.waitForTimeout(20);
    }
    await page.getByText('refreshes 1').waitFor();
    await page.context().close();
  });

  it('refreshes on a touch drag and from the keyboard', async () => {
    const page = await open('scroll', { hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
    // protocol, where `touchEnd` must carry no touch points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 150);
    for (let y = 150; y <= 420; y += 30) await touch('touchMove', y);
    await touch('touchEnd', 420);
    await page.getByText('refreshes 1').waitFor();

    // One Tab must bring up the Refresh button, and Enter then presses it without a pointer.
    await page.keyboard.press('Tab');
    const button = page.getByRole('button', { name: 'Refresh', exact: true });
    await button.waitFor({ state: 'visible' });
    await page.keyboard.press('Enter');
    await page.getByText('refreshes 2').waitFor();
    await page.context().close();
  });
});
