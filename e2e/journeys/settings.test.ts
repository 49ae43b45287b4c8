/*
 * Drives the app's settings area through a browser, with a fresh shop and fresh pages for each
 * test. The first test walks a table of hub rows, going out to each screen and back to /more. The
 * other two change state that must outlast a page load: the stored theme, then the account's
 * password and sessions. They reload to prove it, so their steps build on one another and cannot
 * be reordered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { field, skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn } from '../support/shop';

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

    for (const [row, path, title] of SCREENS) {
      // The name is matched as a prefix, so a row may carry more text after its label. The replace
      // puts a backslash before each ampersand, turning "Sales & invoices" into ^Sales \&
      // invoices, which still matches a plain ampersand.
      await page
        .getByRole('button', { name: new RegExp(`^${row.replace(/[&]/g, '\\$&')}`) })
        .click();
      await waitForPath(page, path);
      // Exact matching is case-sensitive and covers the whole text, so the row label "Sales &
      // invoices" cannot pass for the title "Sales & Invoices", nor "About Tillora" for "About".
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      // The next pass clicks a row of the hub, so the walk must be back on /more first.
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
    await page.getByText(/^v\d+\.\d+\.\d+/).waitFor();
  });

  it('keeps dark mode across a reload and signs out to the sign-in screen', async () => {
    const shop = await createShop(rig.server.url);
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.getByRole('tab', { name: 'More' }).click();
    const dark = page.getByRole('switch', { name: 'Dark mode' });
    // The click below toggles, so it turns dark mode on only from an off start.
    assert.equal(await dark.isChecked(), false);
    await dark.click();
    // Reloading before the choice is stored could bring the page back in the light theme.
    await page.waitForFunction(
      () => window.localStorage.getItem('tillora:tillora_theme_dark') === 'true',
    );

    // A fresh start of the app reads the stored choice.
    await page.reload();
    await page.getByRole('tab', { name: 'More' }).click();
    await waitForPath(page, '/more');
    assert.equal(await page.getByRole('switch', { name: 'Dark mode' }).isChecked(), true);
    // Reads the computed text colour of the first "More" text, which browsers report in rgb()
    // form.
    const background = await page
      .getByText('More', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(background, 'rgb(248, 250, 252)', 'headings are drawn light on the dark theme');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Welcome back').waitFor();
    await waitForPath(page, '/');
  });

  it('changes the password, which signs the other device out, then logs out every device', async () => {
    const shop = await createShop(rig.server.url);
    const [here, there] = [await rig.newPage(), await rig.newPage()];
    await signIn(here, rig.server.url, shop);
    await signIn(there, rig.server.url, shop);

    await here.getByRole('tab', { name: 'More' }).click();
    await here.getByRole('button', { name: /^Security/ }).click();
    await waitForPath(here, '/security');
    await here.getByRole('button', { name: 'Change password' }).click();
    await waitForPath(here, '/settings/password');
    // Fills all three fields on each call, since fill replaces what a refused attempt left behind.
    const change = async (current: string, next: string) => {
      await field(here, 'Current password').fill(current);
      await field(here, 'New password').fill(next);
      await field(here, 'Confirm new password').fill(next);
      await here.getByRole('button', { name: 'Change password' }).filter({ visible: true }).click();
    };
    // The refused attempt leaves the password as it was, so the next call can still give
    // shop.password as the current one.
    await change('not my password', 'a brand new password');
    await here.getByText('Current password is incorrect').waitFor();
    await change(shop.password, 'a brand new password');
    await here.getByText('Password changed. Other devices are signed out.').waitFor();
    await waitForPath(here, '/security');

    // The other device has to sign in again, with the new password; this one stays signed in.
    await there.reload();
    await there.getByText('Welcome back').waitFor();
    // The spread makes a copy with the new password; shop.password itself still holds the old one.
    await signIn(there, rig.server.url, { ...shop, password: 'a brand new password' });
    await here.reload();
    await here.getByText('Security & Privacy', { exact: true }).first().waitFor();

    await here.getByRole('button', { name: 'Logout from all devices' }).click();
    // Cancelling must leave the session alone: the same button has to be there to click again.
    await here.getByRole('button', { name: 'Cancel' }).click();
    await here.getByRole('button', { name: 'Logout from all devices' }).click();
    await here.getByRole('button', { name: 'Log out everywhere' }).click();
    await here.getByText('Welcome back').waitFor();
    await waitForPath(here, '/');
    // This page signed in again after the password change, so landing on the sign-in screen now
    // shows that the logout reached it too.
    await there.reload();
    await there.getByText('Welcome back').waitFor();
  });
});
