/*
 * Re-renders a component with the holder's whole state when it changes.
 */
import { useStore } from 'zustand';
import type { Holder } from './holder';

export function useHolder<T>(holder: Holder<T>): T {
  return useStore(holder.store);
}
