import type { SecureKeyValueStore } from '../ports';

/** In-memory secure store; `failWith` makes every operation fail (a broken key store). */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  /** Delay every operation by this many milliseconds (a slow key store). */
  delayMs = 0;

  private async gate(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith) throw this.failWith;
  }

  async read(key: string): Promise<string | null> {
    await this.gate();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    await this.gate();
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    await this.gate();
    this.values.delete(key);
  }
}
