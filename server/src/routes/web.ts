// The exported web app at '/', with a fallback to index.html for client-side routes.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export async function webRoutes(app: FastifyInstance, options: { webDir?: string }) {
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  if (webDir && fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      // The export writes .br and .gz beside each text file; the best one the client accepts goes.
      preCompressed: true,
      // Our header, not the plugin's `max-age=0`.
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('Cache-Control', cacheControlFor(file));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (url === '/v1' || url.startsWith('/v1/')) {
      return reply.code(404).send({
        message: 'The requested route was not found.',
        code: 404,
        type: 'general_route_not_found',
      });
    }
    const isApp = !url.startsWith('/api/') && url !== '/api' && !url.startsWith('/uploads/');
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(url);
    const index = webDir ? path.join(webDir, 'index.html') : undefined;
    if (
      isApp &&
      !looksLikeFile &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      index &&
      fs.existsSync(index)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'NOT_FOUND', message: 'Route not found' });
  });
}

// A name that carries its content hash never changes: cached for a year, never revalidated.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * index.html, the service worker and the manifest are revalidated on every load, so a new
 * build shows at once; hashed bundles and assets are immutable; anything else keeps an hour.
 */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  if (/\.(html|webmanifest)$/.test(name) || name === 'sw.js') return 'no-cache';
  return 'public, max-age=3600';
}
