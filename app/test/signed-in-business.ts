import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTestUser, type TestUser } from '../../server/src/testing';
import {
  createTestContainer,
  type TestContainer,
  type TestContainerOptions,
} from './create-test-container';

export interface SignedInBusiness {
  container: TestContainer;
  businessId: string;
  user: TestUser;
}

/**
 * A container signed in as a fresh owner (its backend token in the secure store) with one new
 * business made active. `apiUrl` lets the app talk through a proxy to the same server.
 */
export async function signedInBusiness(
  serverUrl: string,
  options: Partial<TestContainerOptions> & { apiUrl?: string; user?: TestUser } = {},
): Promise<SignedInBusiness> {
  const { apiUrl, user: given, ...rest } = options;
  const user = given ?? (await createTestUser(serverUrl));
  const container = createTestContainer({ baseUrl: apiUrl ?? serverUrl, ...rest });
  await container.secureStorage.saveAppwriteJwt(user.jwt);
  const business = await container.businessRepository.createBusiness('Ama Provisions');
  await container.activeBusinessProvider.setActiveBusinessId(business.id);
  return { container, businessId: business.id, user };
}

export interface ControlledProxy {
  url: string;
  /** Requests forwarded, in order ("POST /api/...?query"). */
  seen: string[];
  /** When it returns true for a request, the server still handles it but its answer is cut off. */
  dropAnswer: (method: string, path: string) => boolean;
  /** Holds a request until the returned promise settles (null: forward at once). */
  hold: (method: string, path: string) => Promise<void> | null;
  close(): Promise<void>;
}

/** Forwards everything to the server; can let the server act while the app never hears back. */
export async function startControlledProxy(target: string): Promise<ControlledProxy> {
  const targetUrl = new URL(target);
  const proxy: ControlledProxy = {
    url: '',
    seen: [],
    dropAnswer: () => false,
    hold: () => null,
    close: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    proxy.seen.push(`${method} ${path}`);
    const drop = proxy.dropAnswer(method, path);
    const held = proxy.hold(method, path) ?? Promise.resolve();
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', () => void held.finally(() => forward(Buffer.concat(body))));
    const forward = (bytes: Buffer) => {
      const upstream = http.request(
        {
          host: targetUrl.hostname,
          port: targetUrl.port,
          method,
          path,
          headers: { ...req.headers, host: targetUrl.host },
        },
        (answer) => {
          if (drop) {
            answer.resume();
            answer.on('end', () => res.socket?.destroy());
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.socket?.destroy());
      upstream.end(bytes);
    };
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise<void>((resolve, reject) => {
      server.closeAllConnections();
      server.close((error) => (error ? reject(error) : resolve()));
    });
  return proxy;
}
