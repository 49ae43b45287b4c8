/*
 * Covers the way into the app for a signed-out visitor: registering, signing in, resetting a
 * password and being told about mistakes. The page is driven as a user would, while the recovery
 * mail is read from the server's outbox on disk to get its link. Several tests stop at a screen to
 * run the accessibility check, some of them once per theme. Each test opens its own page, and
 * those that need an existing account create one first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expectAccessible } from '../support/axe';
import { readOutbox } from '../support/server';
import {
  createAccount,
  field,
  newEmail,
  skipReason,
  THEMES,
  useJourneyRig,
  waitForPath,
} from '../support/journey';

const skip = skipReason();

describe('sign-in journeys', { skip }, () => {
  const rig = useJourneyRig();

  for (const theme of THEMES) {
    it(`registers, sets up a business, lands on the guide, and keeps all of it across a reload (${theme})`, async () => {
      const page = await rig.newPage({ theme });
      const paths: string[] = [];
      // Embedded frames raise this event too, so only the main frame is recorded. The event also
      // fires for route changes made without a page load, so short detours are caught as well.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
      });

      await page.goto(`${rig.server.url}/`);
      await page.getByText('Welcome back').waitFor();
      await page.getByText('Create account', { exact: true }).click();
      await waitForPath(page, '/register');

      await field(page, 'Full Name').fill('Ama Mensah');
      await field(page, 'Email').fill(newEmail());
      await field(page, 'Phone (Optional)').fill('024 123 4567');
      await field(page, 'Password').fill('ama-password');
      await field(page, 'Confirm Password').fill('ama-password');
      await page.getByRole('button', { name: 'Create Account' }).click();

      // A new account has no business: the guard sends it on to business setup.
      await page.getByText('Create your business').waitFor();
      // The path is checked after the heading, so the accessibility check below looks at the
      // settled setup screen.
      await waitForPath(page, '/business-setup');
      await expectAccessible(page, { label: `business setup, ${theme}` });
      await field(page, 'Business name').fill('Ama’s Boutique');
      await page.getByRole('button', { name: 'Continue' }).click();
      await waitForPath(page, '/pilot-onboarding');
      await expectAccessible(page, { label: `first-run guide, ${theme}` });

      // A reload on the guide keeps the user there.
      await page.reload();
      await waitForPath(page, '/pilot-onboarding');

      // Starting over at "/" boots under the page's splash with the stored sign-in (not by the
      // splash route); the stored active business means no detour through business setup.
      paths.length = 0;
      await page.goto(`${rig.server.url}/`);
      await waitForPath(page, '/pilot-onboarding');
      // The path list doubles as the failure message, so a wrong route can be read straight from
      // the test output.
      assert.equal(paths[0], '/', paths.join(' → '));
      assert.ok(!paths.includes('/splash'), `no splash route: ${paths.join(' → ')}`);
      assert.ok(!paths.includes('/business-setup'), `no business setup: ${paths.join(' → ')}`);
    });
  }

  it('resets a forgotten password through the mailed link and signs in with the new one', async () => {
    const email = newEmail();
    // The account is made without going through the page, which therefore starts signed out.
    await createAccount(rig.server.url, email, 'old-password');
    const page = await rig.newPage();

    await page.goto(`${rig.server.url}/`);
    await page.getByText('Forgot password?').click();
    await waitForPath(page, '/forgot-password');
    await field(page, 'Email').fill(email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    // The outbox is read once below, with no retry, so the confirmation has to be on screen first.
    await page.getByText(`Email sent to ${email}`).waitFor();

    // The address was made for this test, so it picks out the right mail even if others share the
    // outbox.
    const mail = readOutbox(rig.server.dataDir).find((m) => m.to === email);
    assert.ok(mail, 'a recovery mail was written to the outbox');
    // Parsing the link lets its path be checked apart from the query, and the full address, query
    // included, is then opened.
    const link = new URL(mail.link);
    assert.equal(link.pathname, '/reset-password');
    await page.goto(link.href);
    await page.getByText('Set a new password for your account.').waitFor();
    await expectAccessible(page, { label: 'reset password' });
    // The link already says whose password it is, so the form must not ask for a user ID. count()
    // does not wait, which is why the form's text is awaited first.
    assert.equal(await field(page, 'User ID').count(), 0);

    await field(page, 'New password').fill('new-password');
    await field(page, 'Confirm password').fill('new-password');
    await page.getByRole('button', { name: 'Update password' }).click();
    await page.getByText('Password updated — sign in with your new password').waitFor();
    await waitForPath(page, '/');

    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('new-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    // This account has no business yet, so arriving at business setup is the sign that the new
    // password was accepted.
    await waitForPath(page, '/business-setup');
  });

  it('shows "Invalid email or password" for a wrong password', async () => {
    const email = newEmail();
    await createAccount(rig.server.url, email, 'right-password');
    const page = await rig.newPage();
    await page.goto(`${rig.server.url}/`);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Invalid email or password').waitFor();
    // The error alone could show on another screen, so the path confirms that the visitor is still
    // at sign-in.
    assert.equal(new URL(page.url()).pathname, '/');
  });

  for (const theme of THEMES) {
    it(`keeps the sign-in screens accessible in the ${theme} theme`, async () => {
      const page = await rig.newPage({ theme });
      await page.goto(`${rig.server.url}/`);
      await page.getByText('Welcome back').waitFor();
      await expectAccessible(page, { label: `sign-in, ${theme}` });

      await page.getByText('Create account', { exact: true }).click();
      await waitForPath(page, '/register');
      await expectAccessible(page, { label: `register, ${theme}` });

      await page.goto(`${rig.server.url}/forgot-password`);
      await field(page, 'Email').waitFor();
      await expectAccessible(page, { label: `forgot password, ${theme}` });

      // The two query values are made up. That is enough here, because the test looks at the form
      // without submitting it.
      await page.goto(`${rig.server.url}/reset-password?userId=u1&secret=s1`);
      await page.getByText('Set a new password for your account.').waitFor();
      await expectAccessible(page, { label: `reset password, ${theme}` });
    });
  }

  it('ties field errors to their fields and moves focus to the first wrong one', async () => {
    const page = await rig.newPage();
    await page.goto(`${rig.server.url}/`);
    // With the email filled in, the empty password is the first field in error and should take the
    // focus.
    await field(page, 'Email').fill('ama@example.com');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Password is required').waitFor();
    const password = field(page, 'Password');
    // The comparison runs inside the page, where the input and the focused element are real nodes.
    assert.ok(await password.evaluate((input) => input === document.activeElement));
    assert.equal(await password.getAttribute('aria-invalid'), 'true');
    // The attribute holds the id of the message element. Looking it up with [id="…"] rather than #
    // also works for ids with characters such as colons, which # would need escaped.
    const describedBy = await password.getAttribute('aria-describedby');
    assert.ok(describedBy);
    assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Password is required');
    // A field without an error carries no aria-invalid at all, so null is expected here and
    // "false" would fail.
    assert.equal(await field(page, 'Email').getAttribute('aria-invalid'), null);
    await expectAccessible(page, { label: 'sign-in with an error' });
  });
});
