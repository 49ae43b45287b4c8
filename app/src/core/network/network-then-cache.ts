/** How one read that prefers the backend and falls back to the device's copy is made. */
export interface NetworkThenCacheRead<T> {
  online: boolean;
  /** The backend's answer (with its own time bound). */
  fetch(): Promise<T>;
  /** Keeps a fresh answer for later offline reads; a failed save counts as a failed fetch. */
  save(value: T): Promise<void>;
  /** The device's copy, or null when there is none. */
  load(): Promise<T | null>;
  /** Offline with no copy: the value to show instead, or throw the error to show. */
  offlineWithoutCopy(): T;
  /** Whether a copy may stand in for a failed fetch (default: any copy). */
  copyReplacesFailure?(copy: T): boolean;
}

/**
 * Online: the backend's answer, saved as the new copy; when that fails, the copy if there is
 * one, else the fetch's error. Offline: the copy, without asking the backend.
 */
export async function networkThenCache<T>(read: NetworkThenCacheRead<T>): Promise<T> {
  if (!read.online) return (await read.load()) ?? read.offlineWithoutCopy();
  try {
    const value = await read.fetch();
    await read.save(value);
    return value;
  } catch (error) {
    // An unreadable copy is no copy: the fetch's error is the one worth showing.
    const copy = await read.load().catch(() => null);
    if (copy !== null && (read.copyReplacesFailure?.(copy) ?? true)) return copy;
    throw error;
  }
}
