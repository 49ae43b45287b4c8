/*
 * Runs each form rule over tables of input and expected result, where null means the input is
 * valid. The messages are compared as exact text, so rewording one in the validators means
 * changing it here too.
 */
import { Validators } from './validators';

describe('Validators', () => {
  it.each([
    ['', 'Email is required'],
    [null, 'Email is required'],
    ['ama@shop.com', null],
    ['ama.b+pos@mail.example.gh', null],
    ['ama@shop.com ', 'Please enter a valid email address'],
    [' ama@shop.com', 'Please enter a valid email address'],
    ['ama@shop', 'Please enter a valid email address'],
    ['ama@@shop.com', 'Please enter a valid email address'],
  ])('email %j → %j', (input, expected) => {
    expect(Validators.email(input)).toBe(expected);
  });

  // Only the length counts for a password: eight spaces pass here, while the name rule below
  // refuses blank text.
  it.each([
    ['', 'Password is required'],
    ['1234567', 'Password must be at least 8 characters'],
    ['12345678', null],
    ['        ', null],
  ])('password %j → %j', (input, expected) => {
    expect(Validators.password(input)).toBe(expected);
  });

  // Spaces and dashes are dropped before matching, so "+233-24-123-4567" is tested as
  // "+233241234567". Without the plus, "233241234567" starts with neither accepted prefix and
  // fails.
  it.each([
    ['', 'Phone number is required'],
    ['0241234567', null],
    ['+233241234567', null],
    ['024 123 4567', null],
    ['+233-24-123-4567', null],
    ['233241234567', 'Please enter a valid Ghana phone number'],
    ['02412345678', 'Please enter a valid Ghana phone number'],
    ['024123456', 'Please enter a valid Ghana phone number'],
    ['024123456a', 'Please enter a valid Ghana phone number'],
  ])('phone %j → %j', (input, expected) => {
    expect(Validators.phone(input)).toBe(expected);
  });

  it.each([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    [undefined, 'Name is required'],
    ['Ama', null],
  ])('required %j → %j', (input, expected) => {
    expect(Validators.required(input)).toBe(expected);
  });
});
