// The exported web app at '/', with a fallback to index.html for client-side routes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export async function webRoutes(app: FastifyInstance, options: { webDir?: string }) {
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  const policy = webDir ? pagePolicy(path.join(webDir, 'index.html')) : () => '';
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
        // On every file, not only the page: the workers (expo-sqlite's, the offline one) run
        // under the policy of their own script's answer.
        res.setHeader('Content-Security-Policy', policy());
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

/**
 * The page's Content-Security-Policy: scripts only from this origin, and the page's own inline
 * scripts by their hash (none today; the export may add some); WebAssembly may be compiled
 * (expo-sqlite's worker). Workers from this origin and from `blob:` URLs, which only the page's
 * own scripts can make (the local database's storage probe). Nothing may frame the app but
 * itself, no plugins, no other base URL. Read again when index.html changes, as a new export may
 * be written under a running server.
 */
export function pagePolicy(indexFile: string): () => string {
  let seen = '';
  let policy = '';
  return () => {
    let stamp = 'missing';
    try {
      const stat = fs.statSync(indexFile);
      stamp = `${stat.mtimeMs} ${stat.size}`;
    } catch {
      // no page yet: no inline scripts to allow
    }
    if (stamp !== seen) {
      const html = stamp === 'missing' ? '' : fs.readFileSync(indexFile, 'utf8');
      policy = contentSecurityPolicy(inlineScriptHashes(html));
      seen = stamp;
    }
    return policy;
  };
}

export function contentSecurityPolicy(scriptHashes: string[]): string {
  return [
    `script-src ${["'self'", "'wasm-unsafe-eval'", ...scriptHashes].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** `'sha256-…'` of the text of every `<script>` without a `src` in the page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    const digest = crypto.createHash('sha256').update(match[2], 'utf8').digest('base64');
    hashes.add(`'sha256-${digest}'`);
  }
  return [...hashes];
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
