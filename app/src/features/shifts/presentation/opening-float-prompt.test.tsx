/*
 * Tests the opening-float prompt by rendering the whole point of sale for a test business, so the
 * stored setting, the shift provider, the sheet and the form all take part. Each test checks what
 * the screen shows and also what lies behind it: the open shift in the repository, or the requests
 * the proxy saw. The helpers read the fixture when called, so they work on the business of the
 * running test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import PosScreen from '@/features/sales/presentation/pos-screen';
import { addMember } from '@/features/staff/actions/members';
import { unlockAsMember } from '@/features/staff/actions/unlock';
import { renderScreen } from '../../../../test/render-screen';
import { withScreenBusiness } from '../../../../test/screen-business';
import { addProduct } from '../../../../test/signed-in-business';
import { setShiftsEnabled } from '../actions/shift-actions';

jest.setTimeout(30_000);

// A till that was never told whether it counts shifts: the app's own default.
const fixture = withScreenBusiness({ shifts: true });
/**
 * Must match the sentence in OpenShiftForm word for word: if the wording drifted, the checks that
 * it is absent would pass without proving anything.
 */
const PROMPT = 'Count the cash in the drawer before the first sale.';

const tile = (name: string) => screen.findByLabelText(new RegExp(`^${name}, GHS`));
const openTill = async () => {
  const c = fixture.app.container;
  return c.shiftRepository.openShiftOf(fixture.app.businessId, await c.tillStore.tillId());
};

describe('the opening float at the point of sale', () => {
  it('on a new till, asks for the float; "Not now" sells without one, and the next opening asks again', async () => {
    const c = fixture.app.container;
    await addProduct(fixture.app, { name: 'Bread' });
    const view = renderScreen(<PosScreen />, c);
    expect(await screen.findByText(PROMPT)).toBeTruthy();
    expect(screen.getByLabelText('Opening float (GHS)')).toBeTruthy();

    fireEvent.press(screen.getByText('Not now'));
    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
    expect(await tile('Bread')).toBeTruthy();
    expect(await openTill()).toBeNull();

    // The prompt's effect runs on mount and not again for the same container, so only a fresh
    // mount can ask again.
    view.unmount();
    renderScreen(<PosScreen />, c);
    expect(await screen.findByText(PROMPT)).toBeTruthy();
  });

  it('turned off by the owner, opens without asking and reads no shift', async () => {
    const c = fixture.app.container;
    await addProduct(fixture.app, { name: 'Bread' });
    await setShiftsEnabled(c, false);
    expect(await c.tillStore.shiftsEnabled()).toBe(false);
    renderScreen(<PosScreen />, c);
    // Waiting for the tile first gives the absence check below its meaning: before anything has
    // loaded, the prompt would be missing anyway.
    expect(await tile('Bread')).toBeTruthy();
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(fixture.proxy.seen.filter((r) => r.includes('/shifts'))).toEqual([]);
  });

  it('on a cashier’s till, the cashier opens their own shift with the float', async () => {
    const c = fixture.app.container;
    const { businessId } = fixture.app;
    expect(await addMember(c, { name: 'Esi', role: 'cashier', pin: '2580' })).toEqual({
      kind: 'done',
    });
    const esi = (await c.staff.membersRepository.list(businessId)).find((m) => m.name === 'Esi')!;
    await c.tillLockProvider.setEnabled(true);
    c.tillLockProvider.lock();
    expect(await unlockAsMember(c, esi, '2580')).toEqual({ kind: 'unlocked' });

    renderScreen(<PosScreen />, c);
    fireEvent.changeText(await screen.findByLabelText('Opening float (GHS)'), '50');
    // "Open shift" is both the sheet's title and the button's text; the button comes last.
    fireEvent.press(screen.getAllByText('Open shift').at(-1)!);
    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
    expect(await openTill()).toMatchObject({ openingFloat: 50, openedByName: 'Esi' });
  });
});
