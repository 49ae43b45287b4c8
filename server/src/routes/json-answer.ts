// List answers run to tens of kilobytes (a hundred sales with their lines), and shops pay for
// mobile data: when the client accepts gzip, a large answer goes compressed. Kept answers keep
// their compressed form too, so it is made once.
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const MIN_COMPRESSED_BYTES = 1024;

export class JsonAnswer {
  private gzipped?: Buffer;

  constructor(readonly body: Buffer) {}

  static of(json: string): JsonAnswer {
    return new JsonAnswer(Buffer.from(json));
  }

  gzip(): Buffer {
    this.gzipped ??= zlib.gzipSync(this.body, { level: 6 });
    return this.gzipped;
  }
}

/** True when Accept-Encoding lists gzip (or *) without q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function sendJsonAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: JsonAnswer,
): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (answer.body.length < MIN_COMPRESSED_BYTES) return reply.send(answer.body);
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(answer.body);
  return reply.header('Content-Encoding', 'gzip').send(answer.gzip());
}
