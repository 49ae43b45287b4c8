import type { TaskLock } from '../async-lock';
import type { WebLocks } from './cross-tab-sql-database';

/** Locks shared by the app's tabs (Web Locks); undefined where the browser has none. */
export function webSharedLock(): ((name: string) => TaskLock) | undefined {
  if (typeof navigator === 'undefined' || !navigator.locks) return undefined;
  const locks: WebLocks = navigator.locks;
  return (name) => ({ run: (task) => locks.request(`tillora:${name}`, task) });
}
