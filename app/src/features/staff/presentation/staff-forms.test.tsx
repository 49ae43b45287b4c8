/*
 * Drives the PIN pad and the member form through rendered screens, using labels and roles as a
 * user would. Each test collects what the component hands to onSubmit or onSave in a local array,
 * then compares that array with the whole expected result. An extra or missing submit therefore
 * fails as surely as a wrong value.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createTestContainer } from '../../../../test/create-test-container';
import { renderScreen } from '../../../../test/render-screen';
import { MemberForm, type MemberEntries } from './member-form-screen';
import { PinPad } from './pin-pad';

/**
 * All tests here share one container, so it is disposed once, after the last of them, and not
 * between tests.
 */
const container = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
afterAll(() => container.dispose());

describe('the PIN pad', () => {
  // Stands in for a hardware keyboard: the key event goes to the pad's hidden input, not to an
  // on-screen button.
  const keys = (k: string) =>
    fireEvent(screen.getByTestId('pin-keyboard'), 'keyPress', { nativeEvent: { key: k } });

  it('takes taps and a hardware keyboard, shows only how many digits, and submits on Enter', () => {
    const submitted: string[] = [];
    renderScreen(
      <PinPad busy={false} error={null} onSubmit={(pin) => submitted.push(pin)} />,
      container,
    );
    // Traced: taps give 04, the keyboard makes it 0429, Backspace drops the 9, 7 makes it 0427,
    // and x is ignored because it is no digit. That leaves four digits, shown only as a count.
    for (const k of ['0', '4']) fireEvent.press(screen.getByRole('button', { name: k }));
    keys('2');
    keys('9');
    keys('Backspace');
    keys('7');
    keys('x');
    expect(screen.getByLabelText('4 of 6 digits entered')).toBeTruthy();
    expect(screen.queryByText('0427')).toBeNull();
    keys('Enter');
    expect(submitted).toEqual(['0427']);
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
  });

  // Three digits are under the minimum of four, so Unlock submits nothing and the expected list is
  // empty. Seven digits submit the first six once.
  it.each([
    ['three digits', ['1', '2', '3'], []],
    ['seven digits (the seventh is ignored)', ['1', '2', '3', '4', '5', '6', '7'], ['123456']],
  ])('with %s, Unlock submits what the pad holds', (_name, digits, expected) => {
    const submitted: string[] = [];
    renderScreen(
      <PinPad busy={false} error={null} onSubmit={(pin) => submitted.push(pin)} />,
      container,
    );
    for (const d of digits) fireEvent.press(screen.getByRole('button', { name: d }));
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(submitted).toEqual(expected);
  });

  it('says why the last PIN was refused, and its keys are 48 dp and more', () => {
    renderScreen(<PinPad busy={false} error="Wrong PIN" onSubmit={() => undefined} />, container);
    expect(screen.getByText('Wrong PIN')).toBeTruthy();
    // The style prop may be nested arrays with falsy entries. Flattening and merging from left to
    // right lets later styles win, as React Native does.
    const style = [screen.getByRole('button', { name: '5' }).props.style].flat(3);
    const size = Object.assign({}, ...style.filter(Boolean));
    expect(size.width).toBeGreaterThanOrEqual(48);
    expect(size.height).toBeGreaterThanOrEqual(48);
  });
});

describe('the member form', () => {
  const type = (label: string | RegExp, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  it('asks for a name and a PIN of 4 to 6 digits typed twice the same', async () => {
    const saved: MemberEntries[] = [];
    renderScreen(
      <MemberForm member={null} busy={false} onSave={(e) => saved.push(e)} />,
      container,
    );
    // Validation is asynchronous, so the first message is awaited; the second comes from the same
    // pass and can be read directly.
    fireEvent.press(screen.getByRole('button', { name: 'Add member' }));
    expect(await screen.findByText('Enter a name')).toBeTruthy();
    expect(screen.getByText('Use 4 to 6 digits')).toBeTruthy();
    type('Name *', 'Kofi');
    type(/^PIN \(4 to 6/, '0427');
    type('PIN again', '0428');
    fireEvent.press(screen.getByRole('button', { name: 'Add member' }));
    expect(await screen.findByText('The PINs do not match')).toBeTruthy();
    // Only the repeated PIN is retyped: the form must have kept the name and first PIN after the
    // failed save.
    type('PIN again', '0427');
    fireEvent.press(screen.getByRole('radio', { name: 'Manager' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add member' }));
    await waitFor(() =>
      expect(saved).toEqual([{ name: 'Kofi', role: 'manager', pin: '0427', pinAgain: '0427' }]),
    );
  });

  it('keeps an existing member’s PIN when the new one is left empty', async () => {
    const saved: MemberEntries[] = [];
    const kofi = { id: 'm1', name: 'Kofi', role: 'cashier' as const, active: true };
    renderScreen(
      <MemberForm member={kofi} busy={false} onSave={(e) => saved.push(e)} />,
      container,
    );
    // Nothing is typed, so name and role come from the member and both PIN entries stay empty,
    // which the form accepts only when editing.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(saved).toEqual([{ name: 'Kofi', role: 'cashier', pin: '', pinAgain: '' }]),
    );
  });
});
