/*
 * Drives the business profile page and its edit form in a browser, against a shop prepared through
 * the API. One page carries the whole journey, so order matters: a refused save comes first and
 * leaves the form open for the logo and the remaining fields. The last step reads the business
 * back through the API, so the result is checked on the server as well as on the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { field, skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn } from '../support/shop';

const skip = skipReason();

// A 2×2 PNG, the logo the owner picks.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

describe('business profile journey', { skip }, () => {
  const rig = useJourneyRig();

  it('edits the profile, keeps an emptied field, and uploads a logo', async () => {
    const shop = await createShop(rig.server.url, { businessName: 'Ama Provisions' });
    await shop.api('PATCH', `/api/businesses/${shop.businessId}`, { phone: '0244000111' });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/business-profile`);
    await page.getByText('Ama Provisions').waitFor();
    await page.getByText('CONTACT').waitFor();
    // A count does not wait, so it comes after the contact card has appeared; on a page still
    // loading, zero would prove nothing.
    assert.equal(await page.getByText('LEGAL & TAX').count(), 0, 'no legal card without fields');

    await page.getByRole('button', { name: 'Edit profile & logo' }).click();
    await waitForPath(page, '/business-profile/edit');
    // Text locators do not see an input's value, so the DOM is polled until the stored name has
    // arrived. Typing earlier could be overwritten by the loading profile.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('input')).some((i) => i.value === 'Ama Provisions'),
    );
    await field(page, 'Business name *').fill('A');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('Required', { exact: true }).waitFor();

    // The listener starts before the click, because an event fired earlier than the wait would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tap to upload logo' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('img', { name: 'A' }).waitFor();

    await field(page, 'Business name *').fill('Ama’s Provisions');
    await field(page, 'Phone').fill('');
    await field(page, 'City').fill('Kumasi');
    await field(page, 'Region').fill('Ashanti');
    await field(page, 'Tax ID').fill('C0012345678');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await waitForPath(page, '/business-profile');
    await page.getByText('Kumasi, Ashanti').waitFor();
    await page.getByText('LEGAL & TAX').waitFor();
    await page.getByText('C0012345678').waitFor();
    // The emptied phone kept its stored value.
    await page.getByText('0244000111').waitFor();

    const business = await shop.api<{ name: string; logoUrl: string | null; phone: string }>(
      'GET',
      `/api/businesses/${shop.businessId}`,
    );
    assert.equal(business.name, 'Ama’s Provisions');
    assert.equal(business.phone, '0244000111');
    // A null logo turns into an empty string, which fails the pattern, since one non-blank
    // character is required.
    assert.match(business.logoUrl ?? '', /\S/);
  });
});
