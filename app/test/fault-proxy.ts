import * as http from 'node:http';
import { listenLocally } from './local-http-server';

export interface FaultAnswer {
  status: number;
  /** A JSON body. */
  body?: unknown;
  /** An HTML page instead, as a gateway of its own answers. */
  html?: string;
}

export interface FaultProxy {
  url: string;
  /** Requests seen, in order ("POST /api/...?query"). */
  seen: string[];
  /** The body and bearer header of each request forwarded to the server, in order. */
  forwarded: { request: string; body: string; authorization: string | null }[];
  /** When it returns an answer, the proxy gives it itself and the server never sees the request. */
  answer: (method: string, path: string) => FaultAnswer | null;
  /**
   * When it returns an answer, the server still handles the request but the client gets this
   * answer instead of the server's (a gateway failing after the work was done).
   */
  replaceAnswer: (method: string, path: string) => FaultAnswer | null;
  /** When it returns true for a request, the server still handles it but its answer is cut off. */
  dropAnswer: (method: string, path: string) => boolean;
  /** Holds a request until the returned promise settles (null: forward at once). */
  hold: (method: string, path: string) => Promise<void> | null;
  close(): Promise<void>;
}

/** Forwards everything to a real server, except where a test injects a fault. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const targetUrl = new URL(target);
  const proxy: FaultProxy = {
    url: '',
    seen: [],
    forwarded: [],
    answer: () => null,
    replaceAnswer: () => null,
    dropAnswer: () => false,
    hold: () => null,
    close: async () => undefined,
  };
  const send = (res: http.ServerResponse, fault: FaultAnswer) => {
    if (fault.html !== undefined) {
      res.writeHead(fault.status, { 'content-type': 'text/html' });
      res.end(fault.html);
      return;
    }
    res.writeHead(fault.status, { 'content-type': 'application/json' });
    res.end(fault.body === undefined ? '' : JSON.stringify(fault.body));
  };
  const server = await listenLocally((req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    proxy.seen.push(`${method} ${path}`);
    const fault = proxy.answer(method, path);
    if (fault) {
      req.resume();
      send(res, fault);
      return;
    }
    const replacement = proxy.replaceAnswer(method, path);
    const drop = proxy.dropAnswer(method, path);
    const held = proxy.hold(method, path) ?? Promise.resolve();
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', () => void held.finally(() => forward(Buffer.concat(body))));
    const forward = (bytes: Buffer) => {
      proxy.forwarded.push({
        request: `${method} ${path}`,
        body: bytes.toString(),
        authorization: req.headers.authorization ?? null,
      });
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
          if (replacement) {
            answer.resume();
            answer.on('end', () => send(res, replacement));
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
  proxy.url = server.url;
  proxy.close = server.close;
  return proxy;
}
