import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalHttpServer {
  /** http://127.0.0.1:<port> */
  url: string;
  close(): Promise<void>;
}

/**
 * An HTTP server for a test on a free local port. It shares the event loop with the client under
 * test, so it never times out an idle kept-alive connection: a loop busy past that time-out would
 * otherwise have the client reuse the socket just as the server drops it, and a request fail as
 * "no connection" for no fault of the app.
 */
export async function listenLocally(handler: http.RequestListener): Promise<LocalHttpServer> {
  const server = http.createServer(handler);
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
