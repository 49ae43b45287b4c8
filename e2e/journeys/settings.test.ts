/*
 * Walks the settings hub and the choices kept behind it. The first test uses a table of rows to
 * open each screen and return, then looks at a locked switch and the version text. The second
 * turns dark mode on, reloads to show that the choice survives, and signs out. Both start from a
 * fresh shop and reach the hub through the More tab.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn } from '../support/shop';

/**
 * node:test skips the suite when this is a string and prints it as the reason; a falsy value lets
 * the tests run.
 */
const skip = skipReason();

/** Hub row → its path and the title its screen shows. */
const SCREENS: readonly [row: string, path: string, title: string][] = [
  ['Payments & Mobile Money', '/payments', 'Payments & Mobile Money'],
  ['Sales & invoices', '/sales-invoices', 'Sales & Invoices'],
  ['Security', '/security', 'Security & Privacy'],
  ['Help & support', '/help-support', 'Help & Support'],
  ['About Tillora', '/about', 'About'],
  ['Notifications & alerts', '/notifications', 'Notifications'],
  ['Reports & data', '/reports', 'Reports & Data'],
];

describe('settings journeys', { skip }, () => {
  const rig = useJourneyRig();

  it('opens every settings screen from the hub and comes back', async () => {
    const shop = await createShop(rig.server.url, { businessName: 'Esi’s Corner Shop' });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.getByRole('tab', { name: 'More' }).click();
    await waitForPath(page, '/more');
    await page.getByText('Esi’s Corner Shop').waitFor();
    await page.getByText(shop.email).waitFor();

    // Each round has to end back on /more, because the next row is clicked there.
    for (const [row, path, title] of SCREENS) {
      // The pattern is anchored at the start only, so a button name may go on after the row's
      // title. In the replacement, $& stands for the matched character, so "&" becomes "\&" and
      // still matches a plain "&". Row titles must hold no other characters that are special in a
      // pattern.
      await page
        .getByRole('button', { name: new RegExp(`^${row.replace(/[&]/g, '\\$&')}`) })
        .click();
      await waitForPath(page, path);
      // Some titles repeat the text of their hub row, so a hidden hub could match too. The visible
      // filter makes sure that the opened screen is the one found.
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await waitForPath(page, '/more');
    }

    // A fixed setting shows its value and cannot be turned.
    await page.getByRole('button', { name: /^Payments & Mobile Money/ }).click();
    const fixed = page.getByRole('switch', { name: 'Mobile Money enabled' });
    assert.equal(await fixed.isChecked(), true);
    assert.equal(await fixed.isDisabled(), true);
    // The version is the installed one.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: /^About Tillora/ }).click();
    // Three dotted numbers after the "v" are required, and a suffix may follow them.
    await page.getByText(/^v\d+\.\d+\.\d+/).waitFor();
  });

  it('keeps dark mode across a reload and signs out to the sign-in screen', async () => {
    const shop = await createShop(rig.server.url);
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.getByRole('tab', { name: 'More' }).click();
    const dark = page.getByRole('switch', { name: 'Dark mode' });
    // The switch must start off, or the click below would turn dark mode off instead of on.
    assert.equal(await dark.isChecked(), false);
    await dark.click();
    // The reload has to wait for the stored value, or it could overtake the write and start in the
    // light theme.
    await page.waitForFunction(
      () => window.localStorage.getItem('tillora:tillora_theme_dark') === 'true',
    );

    // A fresh start of the app reads the stored choice.
    await page.reload();
    await page.getByRole('tab', { name: 'More' }).click();
    await waitForPath(page, '/more');
    assert.equal(await page.getByRole('switch', { name: 'Dark mode' }).isChecked(), true);
    // What is read here is the computed text colour of the first "More" on the page, not its
    // backdrop.
    const background = await page
      .getByText('More', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(background, 'rgb(248, 250, 252)', 'headings are drawn light on the dark theme');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Welcome back').waitFor();
    await waitForPath(page, '/');
  });
});
