import type { Request } from 'autocannon';

declare function setupRequest(request: Request): Request;
declare namespace setupRequest {
  /** A checkout-shaped sale of three lines over these products, with a fresh clientId. */
  function salePayload(productIds: string[]): Record<string, unknown>;
}
export = setupRequest;
