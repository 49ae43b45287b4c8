/**
 * Progress lines of the sign-in flows and the account service: steps, e-mail addresses, ids and
 * error texts, never a password or a token. Printed to the console in development builds only.
 */
type Sink = (line: string) => void;

function underTest(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
    ?.env;
  return env?.JEST_WORKER_ID !== undefined;
}

const sink: Sink | null =
  (globalThis as { __DEV__?: boolean }).__DEV__ === true && !underTest()
    ? (line) => console.log(line)
    : null;

export function debugLog(line: string): void {
  sink?.(line);
}
