/** An error answer's body as JSON where it is JSON (bytes and text decoded), else undefined. */
export function decodeBody(data: unknown): unknown {
  // A bytes request that failed still carries the backend's JSON error body.
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    try {
      const bytes =
        data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      return JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return undefined;
    }
  }
  if (typeof data === 'string') {
    try {
      return JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return data;
}

/** The text under `key` of a JSON object body. */
export function textField(body: unknown, key: 'message' | 'error'): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}
