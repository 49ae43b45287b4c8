// Apart from the client, so the lazily loaded axios instance does not import it back.
export interface ApiClientTimeouts {
  /** Time to establish the connection; where the transport cannot tell it apart, the request time-out applies. */
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}
