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
      // Hashed bundles may be cached; index.html is re-read so a new build shows up at once.
      setHeaders(res, file) {
        const html = file.endsWith('.html');
        res.setHeader('Cache-Control', html ? 'no-cache' : 'public, max-age=3600');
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
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.code(404).send({ error: 'NOT_FOUND', message: 'Route not found' });
  });
}
