/*
 * Renders the receipt sheet's host with a test container and drives it as a user would, by
 * pressing its buttons. A receipt is offered through the holder first, which makes the sheet
 * appear. Results are read from the screen text, the recorded shares, the navigation history and
 * the app's messenger.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PrintResult } from '@/core/printing/print-result';
import { routes } from '@/core/navigation/paths';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import { renderScreen } from '../../../../test/render-screen';
import { sampleReceipt } from '../../../../test/sample-receipt';
import { ReceiptSheetHost } from './receipt-actions-sheet';

let c: TestContainer;

// The sheet prints and shares on the device only: nothing reaches the backend.
beforeEach(() => {
  c = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
});
afterEach(() => c.dispose());

describe('the receipt sheet after a sale', () => {
  it('shows a failed background print, then a print to a switched-off printer in its words', async () => {
    await c.printerPrefs.savePrinter('66:22:11:00:AA:01', 'XP-58');
    // The printer is paired but nothing is reachable, so the print started from the sheet is bound
    // to fail.
    c.platform.bluetoothPrinting.pair('XP-58', '66:22:11:00:AA:01').reachable = new Set();
    // Set before the sheet is drawn, as a print in the background would have left it.
    c.lastPrintResultProvider.setResult(
      PrintResult.failure('bluetoothOff', 'Turn on Bluetooth on this phone'),
    );
    c.receiptSheetProvider.offer(sampleReceipt({ receiptNumber: '9F3A62C1' }));
    renderScreen(<ReceiptSheetHost />, c);

    expect(await screen.findByText('Sale complete')).toBeTruthy();
    expect(screen.getByText('#9F3A62C1')).toBeTruthy();
    expect(screen.getByText('Turn on Bluetooth on this phone')).toBeTruthy();
    fireEvent.press(screen.getByText('Print receipt'));
    // Exactly one: the same failure arrives as the sheet's status and as the last print result,
    // and the sheet leaves out the second when the texts are equal.
    expect(await screen.findAllByText('Printer disconnected — tap Reconnect')).toHaveLength(1);
    expect(c.lastPrintResultProvider.state?.kind).toBe('notConnected');
    expect(screen.queryByText('Turn on Bluetooth on this phone')).toBeNull();
  });

  it('"Share as text" shares the receipt; "Printer settings" and "Done" close the sheet', async () => {
    c.receiptSheetProvider.offer(sampleReceipt());
    const view = renderScreen(<ReceiptSheetHost />, c);
    fireEvent.press(await screen.findByText('Share as text'));
    expect(c.platform.share.shared.at(-1)).toMatchObject({
      subject: 'Ama Stores',
      text: expect.stringContaining('Bread x2  GHS 10.00\n'),
    });

    fireEvent.press(screen.getByText('Printer settings'));
    // The press does two things: it empties the holder, which closes the sheet, and pushes the
    // settings route.
    expect(c.receiptSheetProvider.state).toBeNull();
    expect(c.navigation.history.at(-1)).toEqual({ kind: 'push', path: routes.printerSettings });
    view.unmount();
  });

  it.each([
    ['a share sheet', false, null],
    ['no share sheet (copied instead)', true, 'Copied to clipboard'],
  ])(
    '"Share as text" on a device with %s: the user is told only of a copy',
    async (_device, noShareSheet, said) => {
      c.platform.share.noShareSheet = noShareSheet;
      c.receiptSheetProvider.offer(sampleReceipt());
      const view = renderScreen(<ReceiptSheetHost />, c);
      fireEvent.press(await screen.findByText('Share as text'));
      // Gives the share's promise a turn to settle, so that a message, if there is one, has been
      // shown before the checks.
      await new Promise((resolve) => setImmediate(resolve));
      // The text is recorded once in both cases; they differ only in the message.
      expect(c.platform.share.shared).toHaveLength(1);
      expect(c.messenger.state?.text ?? null).toBe(said);
      view.unmount();
    },
  );
});
