/*
 * Submits a sign-in form with mistakes in a real browser and checks what assistive technology is
 * told: which inputs are invalid, which text describes them and where the focus lands.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { skipReason } from '../support/journey';
import { useWebCheckRig } from '../support/web-check';

describe('form fields in the browser', { skip: skipReason() }, () => {
  const rig = useWebCheckRig('form-page.tsx');

  it('marks each field in error, points it at its error text and focuses the first', async () => {
    const page = await rig.browser.newPage();
    await page.goto(rig.check.url);
    // Seven characters, one short of the minimum, while the email stays empty: both fields fail at
    // once.
    await page.getByLabel('Password', { exact: true }).fill('1234567');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Email is required').waitFor();

    // Everything is read in one call, so focus and attributes belong to the same moment. A
    // description id that leads nowhere gives undefined and fails the comparison.
    const fields = await page.evaluate(() =>
      Array.from(document.querySelectorAll('input'), (input) => ({
        label: input.getAttribute('aria-label'),
        invalid: input.getAttribute('aria-invalid'),
        describedBy: document.getElementById(input.getAttribute('aria-describedby') ?? '')
          ?.textContent,
        focused: document.activeElement === input,
      })),
    );
    assert.deepEqual(fields, [
      { label: 'Email', invalid: 'true', describedBy: 'Email is required', focused: true },
      {
        label: 'Password',
        invalid: 'true',
        describedBy: 'Password must be at least 8 characters',
        focused: false,
      },
    ]);
    await page.close();
  });
});
