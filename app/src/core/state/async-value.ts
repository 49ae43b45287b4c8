/**
 * A value that is loading, failed or present, told apart by `status`, with builders for the three
 * cases.
 */
export type AsyncValue<T> =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'data'; value: T };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { status: 'loading' };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  // A stored null reads the same here as loading or an error.
  valueOrNull<T>(v: AsyncValue<T>): T | null {
    return v.status === 'data' ? v.value : null;
  },
};
