/*
 * Renders the profile and edit screens through the router against a test server and checks what
 * each shows for a missing, a sparse and an unloadable business. Two tests use the fixture's
 * signed-in business; the first makes an owner of its own, because it needs one without any.
 */
import { act, screen } from '@testing-library/react-native';
import { routes } from '@/core/navigation/paths';
import { renderRoute } from '../../../../test/render-route';
import { withScreenBusiness } from '../../../../test/screen-business';
import { signedInOwner } from '../../../../test/signed-in-business';
import BusinessEditScreen from './business-edit-screen';
import BusinessProfileScreen from './business-profile-screen';

const fixture = withScreenBusiness();

/**
 * Keyed by route path, with `index` answering to `/business-profile` itself, so pushing the edit
 * route really swaps the screen.
 */
const screens = {
  'business-profile/index': BusinessProfileScreen,
  'business-profile/edit': BusinessEditScreen,
};

describe('business profile screens', () => {
  it('without an active business: "Set up a business first" and "No active business"', async () => {
    const { container } = await signedInOwner(fixture.server.url);
    try {
      // Waits for the stored id to be read, so the screen starts from a settled "none" and not
      // from loading.
      await container.activeBusinessProvider.loaded;
      renderRoute(container, screens, '/business-profile');
      expect(await screen.findByText('Set up a business first')).toBeTruthy();
      act(() => container.navigation.push(routes.editBusinessProfile));
      expect(await screen.findByText('No active business')).toBeTruthy();
    } finally {
      // This container is made inside the test, so the test disposes it, even when an expectation
      // throws.
      await container.dispose();
    }
  });

  it('shows only the cards that have fields', async () => {
    const { app } = fixture;
    // Only the tax ID is set, so the legal card has one row and the contact card has none and must
    // be absent. Titles are matched in capitals because the card upper-cases them.
    await app.container.businessRepository.updateBusiness({ taxId: 'C001' }, app.businessId);
    renderRoute(app.container, screens, '/business-profile');
    expect(await screen.findByText('LEGAL & TAX')).toBeTruthy();
    expect(screen.getByText('C001')).toBeTruthy();
    expect(screen.queryByText('CONTACT')).toBeNull();
  });

  it('shows the failure text when the active business cannot be loaded', async () => {
    const { app } = fixture;
    // An id for which the backend finds no business, which leads to the error branch and not to
    // the "Set up a business first" prompt.
    await app.container.activeBusinessProvider.setActiveBusinessId(
      '01a29303-fa30-7977-9bb3-be4742db8c4c',
    );
    renderRoute(app.container, screens, '/business-profile');
    expect(await screen.findByText(/not found/i)).toBeTruthy();
  });
});
