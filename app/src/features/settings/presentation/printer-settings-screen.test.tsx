/*
 * Exercises the printer screen against a test container, whose fake permissions, Bluetooth link
 * and preferences are set up before rendering. The cases press what a user would press, then check
 * both the text on screen and what was stored. Most checks wait, because loading, connecting and
 * saving finish after the render or tap that starts them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { renderScreen } from '../../../../test/render-screen';
import { PERMISSION_SNACK_TEXT } from '../actions/printer-settings';
import PrinterSettingsScreen from './printer-settings-screen';

/**
 * Replaced before each test and disposed after it, so saved printers and footers do not carry over
 * from one case to the next.
 */
let c: TestContainer;

// Nothing here reaches the backend: the printer lives in the preferences and the Bluetooth link.
beforeEach(() => {
  c = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
});
afterEach(() => c.dispose());

describe('PrinterSettingsScreen permissions', () => {
  it('denied: the snack offers "Allow", which asks again and then lists the paired printers', async () => {
    const { permissions, bluetoothPrinting } = c.platform;
    // The stored status and the link's own permission flag are set separately, and both have to
    // say no for this case.
    permissions.statuses = { bluetoothConnect: 'denied', bluetoothScan: 'denied' };
    bluetoothPrinting.permission = false;
    bluetoothPrinting.pair('XP-58', '66:22:11:00:AA:01');
    renderScreen(<PrinterSettingsScreen />, c);

    expect(await screen.findByText(PERMISSION_SNACK_TEXT)).toBeTruthy();
    expect(
      screen.getByText('Pair your thermal printer in Android Bluetooth settings, then refresh.'),
    ).toBeTruthy();
    // The count so far is kept as a baseline: opening the screen has already asked once or more,
    // so only a higher count later proves that "Allow" asked again.
    const asked = permissions.requests.length;
    expect(asked).toBeGreaterThan(0);

    // From here the fake system grants what is requested, so the second refresh can list the
    // paired printer.
    permissions.answers = { bluetoothConnect: 'granted', bluetoothScan: 'granted' };
    fireEvent.press(screen.getByText('Allow'));
    expect(await screen.findByText('XP-58')).toBeTruthy();
    expect(permissions.requests.length).toBeGreaterThan(asked);
    // A plain denial must not send the user to the system settings.
    expect(permissions.settingsOpened).toBe(0);
  });

  it('blocked for good: the snack offers "Settings", which opens the app page', async () => {
    const { permissions, bluetoothPrinting } = c.platform;
    permissions.statuses = {
      bluetoothConnect: 'permanentlyDenied',
      bluetoothScan: 'permanentlyDenied',
    };
    bluetoothPrinting.permission = false;
    renderScreen(<PrinterSettingsScreen />, c);

    expect(await screen.findByText(PERMISSION_SNACK_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Settings'));
    expect(permissions.settingsOpened).toBe(1);
    // Blocked permissions are never asked for: the system would not show the question.
    expect(permissions.requests).toEqual([]);
  });
});

describe('PrinterSettingsScreen printer', () => {
  it('keeps a printer that cannot be reached, and reprint without a receipt says so', async () => {
    const { bluetoothPrinting } = c.platform;
    bluetoothPrinting.pair('Shop printer', '66:22:11:00:AA:02');
    // With an empty set no device can be reached, so connect fails although the printer is paired.
    bluetoothPrinting.reachable = new Set();
    renderScreen(<PrinterSettingsScreen />, c);
    expect(await screen.findByText('No printer selected')).toBeTruthy();

    fireEvent.press(await screen.findByText('Shop printer'));
    expect(await screen.findByText('Could not connect')).toBeTruthy();
    // The connection card needs both a saved printer and a known connection state, so its
    // appearance shows that the failed connect still left the printer selected.
    await waitFor(() => expect(screen.getByText('Printer disconnected')).toBeTruthy());
    // The address appears once in the selected-printer card and once in the list of paired
    // devices.
    expect(screen.getAllByText('66:22:11:00:AA:02').length).toBe(2);
    expect(await c.printerPrefs.getPrinterMac()).toBe('66:22:11:00:AA:02');

    // No receipt was stored in this test, so the reprint ends in null and the screen supplies the
    // message.
    fireEvent.press(screen.getByText('Reprint last'));
    expect(await screen.findByText('No receipt to reprint')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Forget printer'));
    expect(await screen.findByText('No printer selected')).toBeTruthy();
    expect(screen.getByText('Pair in system Bluetooth first')).toBeTruthy();
    // Forgetting removes the whole connection card, not just its connected state.
    expect(screen.queryByText('Printer disconnected')).toBeNull();
  });
});

describe('PrinterSettingsScreen receipt footer', () => {
  const footerField = () => screen.getByLabelText('Receipt footer');

  it('shows the stored footer, and typing without submitting stores nothing', async () => {
    await c.printerPrefs.setReceiptFooter('Come again');
    const view = renderScreen(<PrinterSettingsScreen />, c);
    // The field starts empty and is filled once the preferences are read; typing earlier could be
    // overwritten by that reset.
    await waitFor(() => expect(footerField().props.value).toBe('Come again'));
    fireEvent.changeText(footerField(), 'Closed on Sundays');
    // Unmounting straight after typing shows that leaving the screen does not save the draft
    // either.
    view.unmount();
    expect(await c.printerPrefs.getReceiptFooter()).toBe('Come again');
  });

  it.each([
    ['trimmed', '  Thank you, see you  ', 'Thank you, see you'],
    ['removed when blank', '   ', null],
  ])('a submitted footer is stored %s', async (_case, typed, stored) => {
    // Starting from a stored footer makes the blank case meaningful: null can only be reached by
    // removing "Come again".
    await c.printerPrefs.setReceiptFooter('Come again');
    renderScreen(<PrinterSettingsScreen />, c);
    await waitFor(() => expect(footerField().props.value).toBe('Come again'));
    fireEvent.changeText(footerField(), typed);
    fireEvent(footerField(), 'submitEditing');
    // The submit does not hand back a promise to await, so the preference is polled until the
    // write lands.
    await waitFor(async () => expect(await c.printerPrefs.getReceiptFooter()).toBe(stored));
  });
});

describe('PrinterSettingsScreen paper', () => {
  it('stores the chosen paper width at once', async () => {
    renderScreen(<PrinterSettingsScreen />, c);
    // The button's label joins the setting and its current value, so finding "58 mm" also checks
    // the starting width.
    fireEvent.press(await screen.findByLabelText('Paper width: 58 mm'));
    fireEvent.press(await screen.findByText('80 mm'));
    expect(await screen.findByLabelText('Paper width: 80 mm')).toBeTruthy();
    await waitFor(async () => expect(await c.printerPrefs.getPaperSize()).toBe(80));
  });
});
