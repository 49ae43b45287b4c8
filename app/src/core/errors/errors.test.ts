/*
 * Pins down the three texts an error can have: its own message, its printed form and what the user
 * sees. It also checks that wrapping an unknown error keeps the original as the cause.
 */
import { AppException, StateError } from './app-exception';
import { asFailure, AuthFailure, isFailure, NetworkFailure, UnknownFailure } from './failure';
import { failureDisplayMessage } from './failure-display-message';
import { printedText } from './printed-text';

describe('failures', () => {
  it('are errors with a stack, and keep printing as themselves', () => {
    const failure = new NetworkFailure('No connection', 'OFFLINE', new Error('socket'));
    expect(failure).toBeInstanceOf(Error);
    expect(failure.stack).toContain('No connection');
    // `name` is a getter over `kind`, so the two agree although `kind` is set after the base
    // constructor has run.
    expect([failure.name, failure.kind, failure.code]).toEqual([
      'NetworkFailure',
      'NetworkFailure',
      'OFFLINE',
    ]);
    expect((failure.cause as Error).message).toBe('socket');
    expect(printedText(failure)).toBe("Instance of 'NetworkFailure'");
    expect(failureDisplayMessage(failure)).toBe('No connection');
  });

  // Only the "Exception: " prefix is dropped for display, so "Bad state: " stays visible. The
  // TypeError has no `toString` of its own, which is why it gains that prefix when printed.
  it.each([
    [new AuthFailure('Wrong password'), "Instance of 'AuthFailure'", 'Wrong password'],
    [new AppException('Disk full'), 'Exception: Disk full', 'Disk full'],
    [
      new StateError('No active business'),
      'Bad state: No active business',
      'Bad state: No active business',
    ],
    [new TypeError('x is not a function'), 'Exception: x is not a function', 'x is not a function'],
    ['plain text', 'plain text', 'plain text'],
  ])('%p prints as %j and shows %j', (error, printed, shown) => {
    expect(printedText(error)).toBe(printed);
    expect(failureDisplayMessage(error)).toBe(shown);
  });

  it('wraps anything else as an UnknownFailure with its printed text, and passes failures', () => {
    const auth = new AuthFailure('Wrong password');
    // `toBe` demands the same object: rewrapping would lose the failure's kind and code.
    expect(asFailure(auth)).toBe(auth);
    const cause = new StateError('broken');
    const wrapped = asFailure(cause);
    expect(wrapped).toBeInstanceOf(UnknownFailure);
    expect(isFailure(wrapped)).toBe(true);
    expect([wrapped.message, wrapped.cause]).toEqual(['Bad state: broken', cause]);
  });
});
