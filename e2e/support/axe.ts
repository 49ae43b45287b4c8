import fs from 'node:fs';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

// Read from node_modules once and evaluated in the page: no network, no CDN, and no script tag
// for a content security policy to refuse.
let source: string | undefined;
function axeSource(): string {
  source ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

export interface AxeCheckOptions {
  /** Said in the failure, e.g. "sign-in, dark". */
  label?: string;
  /** CSS selectors left out of the check (a third-party widget, say). */
  exclude?: string[];
}

/** Runs axe-core on the page as it stands and returns its violations (all impacts). */
export async function axeViolations(page: Page, options: AxeCheckOptions = {}) {
  // A pointer left over a button after the last click tints it; axe would measure the tint.
  await page.mouse.move(0, 0);
  // The same for a press ripple or hover fading out: axe measures the colours as they settle.
  // Endless animations (spinners) are left running.
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const fading = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(fading.map((a) => a.finished.catch(() => undefined)));
  });
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axeSource());
  const results = await page.evaluate(
    async ({ exclude, runOptions }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const context = exclude.length ? { exclude: exclude.map((s) => [s]) } : document;
      return (await axe.run(context as never, runOptions)) as AxeResults;
    },
    { exclude: options.exclude ?? [], runOptions: { resultTypes: ['violations'] } as RunOptions },
  );
  return results.violations;
}

/**
 * Fails when axe-core finds a serious or critical violation on the page, listing each rule with
 * the elements it found, so the report says what to fix without opening a browser.
 */
export async function expectAccessible(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  const serious = async () =>
    (await axeViolations(page, options)).filter((v) => FAILING.includes(v.impact ?? null));
  let violations = await serious();
  // A field's label may be caught between two colours while it moves; what fails must fail once
  // the page is still.
  if (violations.length > 0) {
    await page.waitForTimeout(500);
    violations = await serious();
  }
  if (violations.length === 0) return;
  const where = options.label ? ` (${options.label}, ${new URL(page.url()).pathname})` : '';
  const lines = violations.flatMap((v) => [
    `- ${v.id} [${v.impact}]: ${v.help}`,
    ...v.nodes.slice(0, 5).map((n) => `    ${snippet(n.html)}: ${reason(n.failureSummary)}`),
    ...(v.nodes.length > 5 ? [`    … and ${v.nodes.length - 5} more`] : []),
  ]);
  throw new Error(`Accessibility violations${where}:\n${lines.join('\n')}`);
}

/** The element's text when it has some (easier to find on screen), else the start of its markup. */
function snippet(html: string): string {
  const text = html
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const shown = text ? `"${text}"` : html.replace(/\s+/g, ' ');
  return shown.length > 120 ? `${shown.slice(0, 120)}…` : shown;
}

function reason(summary: string | undefined): string {
  return (summary ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .join('; ');
}
