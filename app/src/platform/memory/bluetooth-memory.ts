import type { BluetoothPrintingPort, PairedBluetoothDevice } from '../ports';

type Answer<T> = T | Error;

/**
 * A scriptable Bluetooth printer link for tests. Set the answers, delays and errors before a
 * call; every call is logged in `calls` and every accepted write kept in `writes`.
 * A delay of Infinity makes the call hang (it never settles), with no timer left open.
 */
export class MemoryBluetoothPrinting implements BluetoothPrintingPort {
  enabled: Answer<boolean> = true;
  permission: Answer<boolean> = true;
  devices: Answer<PairedBluetoothDevice[]> = [];
  /** Addresses a connect succeeds for; by default every paired device. */
  reachable: Set<string> | null = null;
  connectError: Error | null = null;
  connectDelayMs = 0;
  /** Answers for the next writes, in order; when empty a write succeeds while connected. */
  writeAnswers: Answer<boolean>[] = [];
  writeDelayMs = 0;
  connectedAddress: string | null = null;
  readonly calls: string[] = [];
  readonly writes: Uint8Array[] = [];

  isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return settle(this.enabled, 0);
  }

  hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return settle(this.permission, 0);
  }

  pairedDevices(): Promise<PairedBluetoothDevice[]> {
    this.calls.push('pairedDevices');
    return settle(this.devices instanceof Error ? this.devices : [...this.devices], 0);
  }

  async connect(address: string): Promise<boolean> {
    this.calls.push(`connect ${address}`);
    await delay(this.connectDelayMs);
    if (this.connectError) throw this.connectError;
    const known = Array.isArray(this.devices) && this.devices.some((d) => d.address === address);
    const ok = this.reachable ? this.reachable.has(address) : known;
    if (ok) this.connectedAddress = address;
    return ok;
  }

  isConnected(): Promise<boolean> {
    this.calls.push('isConnected');
    return Promise.resolve(this.connectedAddress !== null);
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connectedAddress = null;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    this.calls.push('write');
    await delay(this.writeDelayMs);
    const answer = this.writeAnswers.length > 0 ? this.writeAnswers.shift()! : true;
    if (answer instanceof Error) throw answer;
    const accepted = answer && this.connectedAddress !== null;
    if (accepted) this.writes.push(bytes.slice());
    return accepted;
  }

  /** A device the phone has paired with. */
  pair(name: string, address: string): this {
    if (this.devices instanceof Error) this.devices = [];
    this.devices.push({ name, address });
    return this;
  }
}

/** An error the way the Bluetooth stack reports a link that timed out. */
export function bluetoothTimeoutError(message = 'Write timed out'): Error {
  const error = new Error(message);
  error.name = 'TimeoutError';
  return error;
}

function delay(ms: number): Promise<void> {
  if (ms === Infinity) return new Promise<void>(() => undefined);
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function settle<T>(answer: Answer<T>, ms: number): Promise<T> {
  await delay(ms);
  if (answer instanceof Error) throw answer;
  return answer;
}
