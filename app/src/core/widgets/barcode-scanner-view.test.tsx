/*
 * Exercises the scanner view against the fake scanner of a test container: tests set its access
 * answers, feed it codes or failures, and read back its counters. Accepted codes collect in
 * `scanned`, which is rebuilt with the container before each test.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CameraAccess } from '@/platform/ports';
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import { renderScreen } from '../../../test/render-screen';
import { BarcodeScannerView } from './barcode-scanner-view';

let container: TestContainer;
let scanned: string[];
/**
 * Assigned while `Page` renders, so a test can switch the torch from outside the component; it is
 * usable only after `open()`.
 */
let lightTorch: (on: boolean) => void;
beforeEach(() => {
  container = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
  scanned = [];
});
afterEach(() => container.dispose());

const scanner = () => container.platform.barcodeScanner;
const TYPED = 'field-Barcode or SKU';

function Page() {
  const [torch, setTorch] = useState(false);
  lightTorch = setTorch;
  return (
    <BarcodeScannerView torch={torch} onScanned={(code) => scanned.push(code)}>
      <Text>aim here</Text>
    </BarcodeScannerView>
  );
}

/**
 * The empty async `act` lets the access check started in the mount effect settle, so assertions
 * see its result and not the progress circle.
 */
async function open() {
  const view = renderScreen(<Page />, container);
  await act(async () => undefined);
  return view;
}

it('takes the first non-blank code once, passes the torch on and frees the camera on close', async () => {
  const view = await open();
  expect(scanner().openViews).toBe(1);
  expect(screen.getByText('aim here')).toBeTruthy();
  expect(screen.queryByTestId(TYPED)).toBeNull();
  act(() => lightTorch(true));
  expect(scanner().torch).toBe(true);

  // Null and the blank string are skipped, the third value is trimmed and taken, and 'second' is
  // never reached. The later 'again' is dropped because a code was already taken.
  act(() => scanner().detect(null, '   ', ' 5449000000996 ', 'second'));
  act(() => scanner().detect('again'));
  expect(scanned).toEqual(['5449000000996']);

  view.unmount();
  expect(scanner().openViews).toBe(0);
});

// Columns: the access reported at first, the answer to the prompt (null leaves the view denied in
// the second row), the message expected, and the button under it. A null message means the camera
// is expected to open.
it.each<[CameraAccess, CameraAccess | null, string | null, string | null]>([
  ['denied', 'granted', null, null],
  ['denied', null, 'Allow the camera to scan barcodes.', 'Allow camera'],
  ['permanentlyDenied', null, 'Camera access is turned off for Tillora.', 'Open settings'],
  ['unavailable', null, 'No camera to scan with here. Type the code below.', null],
])('with access %s (prompt answers %s) shows %j', async (access, afterRequest, text, button) => {
  scanner().access = access;
  scanner().afterRequest = afterRequest;
  await open();
  // Only 'denied' leads to a prompt on mount; the other states are shown as they are.
  expect(scanner().requests).toBe(access === 'denied' ? 1 : 0);
  if (text === null) {
    expect(scanner().openViews).toBe(1);
    return;
  }
  expect(scanner().openViews).toBe(0);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('aim here')).toBeNull();
  if (button) await act(async () => fireEvent.press(screen.getByText(button)));
  // One request came from mounting, the second from the button.
  if (button === 'Allow camera') expect(scanner().requests).toBe(2);
  if (button === 'Open settings') expect(scanner().settingsOpened).toBe(1);

  // Without the camera the code can always be typed.
  fireEvent.changeText(screen.getByTestId(TYPED), '  MILK-1 ');
  fireEvent.press(screen.getByText('Use code'));
  expect(scanned).toEqual(['MILK-1']);
});

it('offers typed entry beside the camera where the platform asks, and survives a camera failure', async () => {
  scanner().typedEntryAlways = true;
  await open();
  expect(scanner().openViews).toBe(1);
  expect(screen.getByTestId(TYPED)).toBeTruthy();

  act(() => scanner().fail('Could not start video source'));
  expect(scanner().openViews).toBe(0);
  expect(screen.getByText('No camera to scan with here. Type the code below.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId(TYPED), '5449000000996');
  // Submitting from the keyboard and then pressing the button still yields one code, since both go
  // through the same once-only guard.
  fireEvent(screen.getByTestId(TYPED), 'submitEditing');
  fireEvent.press(screen.getByText('Use code'));
  expect(scanned).toEqual(['5449000000996']);
});
