/*
 * Takes a shift through an outage: opened and closed offline, then synced, with the screens
 * checked along the way. The proxy's answer function decides each request's fate: a response it
 * returns replaces the backend's, and null lets the request through. Both tests read
 * tillShiftProvider while still online, because that read stores the till's last known state,
 * which the provider falls back on once the backend is down.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { routes } from '@/core/navigation/paths';
import { readDerived } from '@/core/state/derived';
import { renderRoute } from '../../../../test/render-route';
import { withScreenBusiness } from '../../../../test/screen-business';
import { closeShift, openShift } from '../actions/shift-actions';
import CloseShiftScreen from './close-shift-screen';
import { REPORT_AFTER_SYNC_TEXT } from './closed-shifts';
import { tillShiftProvider } from './providers/till-shift-provider';
import ShiftScreen from './shift-screen';

jest.setTimeout(30_000);

const fixture = withScreenBusiness();
const screens = { 'shift/index': ShiftScreen, 'shift/close': CloseShiftScreen };
/**
 * A 5xx counts as the backend being unable to say, not as a refusal, so writes are queued and the
 * provider uses what the till knows.
 */
const unavailable = { status: 503, body: { error: 'UNAVAILABLE', message: 'Down for a moment' } };

describe('ShiftScreen', () => {
  it('opens a shift offline, then, closed and synced, offers its report again', async () => {
    const c = fixture.app.container;
    // Online once, the till learns it has no shift open; then the network goes.
    await readDerived(c, tillShiftProvider);
    fixture.proxy.answer = (_method, path) => (path.startsWith('/api/') ? unavailable : null);
    renderRoute(c, screens, routes.shift);
    fireEvent.changeText(await screen.findByLabelText('Opening float (GHS)'), '80');
    fireEvent.press(screen.getByText('Open shift'));
    expect(
      await screen.findByText(
        'Not synced yet. The shift’s figures come once the till is back online.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('GHS 80.00')).toBeTruthy();
    expect(
      screen.getByText('Offline. The shift reports show once the till is back online.'),
    ).toBeTruthy();

    // Closed offline too.
    const till = await readDerived(c, tillShiftProvider);
    // The count is in hundredths: 8,000 is GHS 80.00. With a float of 80 and no sales, the report
    // further down shows a difference of GHS 0.00. The ref comes from unsynced because the backend
    // has given this shift no id yet.
    expect((await closeShift(c, till.unsynced!.ref, 8_000, c.platform.uuid.v4())).kind).toBe(
      'queued',
    );
    expect(await screen.findByText(REPORT_AFTER_SYNC_TEXT)).toBeTruthy();

    // The proxy has to let requests through before the flush, or the queued open and close would
    // meet the 503 again.
    fixture.proxy.answer = () => null;
    await c.flushPendingSales(fixture.app.businessId);
    const row = await screen.findByLabelText(/^Shift report, closed /, {}, { timeout: 10_000 });
    expect(screen.queryByText(REPORT_AFTER_SYNC_TEXT)).toBeNull();
    expect(screen.getByText('Counted GHS 80.00 · GHS 0.00')).toBeTruthy();
    fireEvent.press(row);
    expect(await screen.findByText('Print shift report')).toBeTruthy();
    expect(screen.getByText('Share shift report')).toBeTruthy();
  });

  it('closes a shift opened offline with a count, and says the report comes after the sync', async () => {
    const c = fixture.app.container;
    // With nothing stored, the provider would throw on an unreachable backend instead of falling
    // back.
    await readDerived(c, tillShiftProvider);
    fixture.proxy.answer = (_method, path) => (path.startsWith('/api/') ? unavailable : null);
    expect((await openShift(c, '50', c.platform.uuid.v4())).kind).toBe('queued');
    renderRoute(c, screens, routes.closeShift);
    expect(await screen.findByText('Count the cash')).toBeTruthy();
    // The figures are the backend's: not known yet.
    expect(screen.getByTestId('shift-expected')).toHaveTextContent('Once online');
    // One GHS 50 note makes 1 × 50 = GHS 50.00 counted. The difference stays a dash, as there is
    // no expected figure to compare it with.
    fireEvent.changeText(screen.getByLabelText('GHS 50'), '1');
    expect(screen.getByTestId('shift-counted')).toHaveTextContent('GHS 50.00');
    expect(screen.getByTestId('shift-difference')).toHaveTextContent('—');
    fireEvent.press(screen.getAllByText('Close shift').at(-1)!);
    fireEvent.press((await screen.findAllByText('Close shift')).at(-1)!);
    expect(await screen.findByText('Saved offline — will sync when online')).toBeTruthy();
    expect(screen.getByText(/Its report comes then, under Closed shifts/)).toBeTruthy();
  });
});
