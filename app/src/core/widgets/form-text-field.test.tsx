/*
 * Mounts a four-field form built from the real hook and field component, then checks when rules
 * run, where error text appears and which input receives the focus. The container and the list of
 * sent values are rebuilt before each test. A submit reaches that list only when the rules pass,
 * so an empty list shows that the submit was blocked. Inputs are found by a test ID made from
 * their label, which ties the helpers to the label texts.
 */
import { Button, StyleSheet, TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Validators } from '@/core/utils/validators';
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import { renderScreen } from '../../../test/render-screen';
import { FormTextField, useAppForm } from './form-text-field';

interface Registration {
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

let container: TestContainer;
let sent: Registration[];
beforeEach(() => {
  container = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
  sent = [];
});
afterEach(() => container.dispose());

/**
 * Covers two kinds of rule beyond a plain validator. The phone rule lets an empty string through
 * before the validator sees it, which makes the field optional. The confirm rule reads the
 * password from its second argument, the values of the whole form, and reports a missing entry
 * before it compares the two.
 */
function RegistrationForm() {
  const form = useAppForm<Registration>({ email: '', phone: '', password: '', confirm: '' });
  const { control } = form;
  return (
    <>
      <FormTextField control={control} name="email" label="Email" rule={Validators.email} />
      <FormTextField
        control={control}
        name="phone"
        label="Phone (Optional)"
        rule={(phone) => (phone === '' ? null : Validators.phone(phone))}
      />
      <FormTextField
        control={control}
        name="password"
        label="Password"
        rule={Validators.password}
      />
      <FormTextField
        control={control}
        name="confirm"
        label="Confirm Password"
        rule={(confirm, values) =>
          !confirm
            ? 'Please confirm your password'
            : confirm !== values.password
              ? 'Passwords do not match'
              : null
        }
      />
      <Button
        title="Create Account"
        onPress={form.handleSubmit((values) => void sent.push(values))}
      />
    </>
  );
}

// React Native's test double of the text input records which instance was focused.
const focus = TextInput.prototype.focus as jest.Mock;
/**
 * The mock's contexts hold the `this` of each focus call, so the last one is the input focused
 * most recently. With no recorded call there is no last entry and reading its props throws, so use
 * this only after a submit that must move the focus.
 */
const lastFocused = () =>
  (focus.mock.contexts.at(-1) as { props: { testID?: string } }).props.testID;

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${label}`), text);
/**
 * Form validation is asynchronous. The async act waits for it and for the resulting render, so the
 * assertions that follow see the finished state.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('Create Account')));

it('checks nothing while typing, then shows each error under its field and focuses the first', async () => {
  renderScreen(<RegistrationForm />, container);
  type('Email', 'ama@shop');
  type('Phone (Optional)', '233241234567');
  expect(screen.queryByText('Please enter a valid email address')).toBeNull();

  // Drops focus calls recorded earlier, so the field reported below was focused by this submit.
  focus.mockClear();
  await submit();
  expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  expect(screen.getByText('Please enter a valid Ghana phone number')).toBeTruthy();
  expect(screen.getByText('Password is required')).toBeTruthy();
  expect(screen.getByText('Please confirm your password')).toBeTruthy();
  expect(lastFocused()).toBe('field-Email');
  expect(screen.getByTestId('field-Email')).toHaveProp(
    'accessibilityHint',
    'Please enter a valid email address',
  );
  expect(sent).toEqual([]);

  // Fixing the first fields moves the focus to the first one still wrong.
  type('Email', 'ama@shop.com');
  // The empty phone takes the rule's null branch. With email and password now valid, the confirm
  // field, one letter off at its end, is the only one left in error.
  type('Phone (Optional)', '');
  type('Password', 'ama-password');
  type('Confirm Password', 'ama-passwort');
  // The email is already correct here, yet its old error stays: typing does not run the rules
  // again, only the next submit does.
  expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
  await submit();
  expect(screen.queryByText('Please enter a valid email address')).toBeNull();
  expect(screen.queryByText('Password is required')).toBeNull();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  expect(lastFocused()).toBe('field-Confirm Password');
  // The hint must go together with the error, or a screen reader would still announce a problem
  // that is solved.
  expect(screen.getByTestId('field-Email')).not.toHaveProp('accessibilityHint');

  type('Confirm Password', 'ama-password');
  await submit();
  expect(screen.queryByText('Passwords do not match')).toBeNull();
  expect(sent).toEqual([
    { email: 'ama@shop.com', phone: '', password: 'ama-password', confirm: 'ama-password' },
  ]);
});

it('draws the focus border only while the field has the focus', () => {
  renderScreen(<RegistrationForm />, container);
  // Looks the outline up anew on each call, because the style changes with focus. Index 0 is the
  // email field, the first one the form renders.
  const border = () =>
    StyleSheet.flatten(screen.getAllByTestId('text-input-outline')[0].props.style).borderWidth;
  const email = screen.getByTestId('field-Email');
  expect(border()).toBe(1);
  fireEvent(email, 'focus');
  expect(border()).toBe(2);
  // The form's own blur handler (marking the field touched) runs beside the field's.
  fireEvent(email, 'blur');
  expect(border()).toBe(1);
});
