import * as http from 'node:http';
import { listenLocally } from './local-http-server';

export interface ScriptedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the script answers: a status with an optional JSON body, or 'hang' (never answer). */
export type ScriptedAnswer =
  { status: number; body?: unknown; headers?: Record<string, string> } | 'hang';

export interface ScriptedServer {
  url: string;
  requests: ScriptedRequest[];
  /** Replaces the script. */
  answer(script: (request: ScriptedRequest) => ScriptedAnswer): void;
  close(): Promise<void>;
}

/** A tiny HTTP server whose answers a test scripts, for transport faults and status codes. */
export async function startScriptedServer(
  script: (request: ScriptedRequest) => ScriptedAnswer = () => ({ status: 200, body: {} }),
): Promise<ScriptedServer> {
  let current = script;
  const requests: ScriptedRequest[] = [];
  const server = await listenLocally((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ScriptedRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const answer = current(request);
      if (answer === 'hang') return;
      const headers: Record<string, string> = { ...answer.headers };
      let payload = '';
      if (answer.body !== undefined) {
        payload = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
        headers['content-type'] ??= 'application/json';
      }
      res.writeHead(answer.status, headers);
      res.end(payload);
    });
  });
  return {
    url: server.url,
    requests,
    answer(next) {
      current = next;
    },
    close: server.close,
  };
}

/** A port on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = await listenLocally(() => undefined);
  await server.close();
  return server.url;
}

/** An unsigned JWT with the given payload (the app only reads `exp`). */
export function fakeJwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}
