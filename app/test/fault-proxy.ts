import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxiedRequest {
  method: string;
  path: string;
}

export type ProxyRule = (request: ProxiedRequest) => { status: number; body?: unknown } | null;

export interface FaultProxy {
  url: string;
  /** Requests seen, in order. */
  seen: ProxiedRequest[];
  /** Answers a request itself when the rule returns an answer; otherwise forwards it. */
  rule: ProxyRule;
  close(): Promise<void>;
}

/** Forwards to a real server, except where a test injects a fault. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const targetUrl = new URL(target);
  const proxy: FaultProxy = {
    url: '',
    seen: [],
    rule: () => null,
    close: async () => undefined,
  };
  const server = http.createServer((req, res) => {
    const request = { method: req.method ?? 'GET', path: req.url ?? '/' };
    proxy.seen.push(request);
    const fault = proxy.rule(request);
    if (fault) {
      req.resume();
      res.writeHead(fault.status, { 'content-type': 'application/json' });
      res.end(fault.body === undefined ? '' : JSON.stringify(fault.body));
      return;
    }
    const upstream = http.request(
      {
        host: targetUrl.hostname,
        port: targetUrl.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: targetUrl.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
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
