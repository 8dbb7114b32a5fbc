// The web build, served as a static host would: compressed, hashed files cached for good.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { pipeline, type Readable } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

/** A name that carries its content's hash (`index-<32 hex>.js`, `icon.<32 hex>.png`) never changes content. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

/** Hashed files stay in the browser's cache for a year; anything else (index.html first) is checked on every load. */
export function cacheControlFor(file: string): string {
  // The build's compressed copy is sent under the name of the file it holds.
  return HASHED_NAME.test(path.basename(file).replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The encoding to answer with for this Accept-Encoding: brotli, else gzip, else none. */
export function encodingFor(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const accepts = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

export async function serveWebBuild(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onSend', async (req, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      const stream = payload as Readable | null;
      // Ranges (the start videos) and what the build compressed already go out as they are.
      if (reply.statusCode !== 200 || !stream || typeof stream.pipe !== 'function' || !COMPRESSIBLE.test(type)) return payload;
      reply.header('vary', 'accept-encoding');
      if (reply.getHeader('content-encoding')) return payload;
      const encoding = encodingFor(req.headers['accept-encoding']);
      if (!encoding) return payload;
      const compress =
        encoding === 'br' ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : createGzip();
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      // The same file in another encoding is another representation: only a weak match.
      const etag = reply.getHeader('etag');
      if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`);
      return pipeline(stream, compress, () => undefined);
    });
    await scope.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: true,
      // The page is the route below: the plugin's own index misses the page's compressed copies.
      index: false,
      // The build's own .br and .gz beside each file, at their highest levels; the rest is compressed here.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
    });
    scope.get('/', (_req, reply) => reply.sendFile('index.html'));
  });
}
