import type { FastifyRequest } from 'fastify';

export const isLoopbackHost = (host: string) => /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);

/** The browser says the request comes from a page of another site (or another port of this one). */
export function fromOtherSite(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let host: string | null = null;
    try {
      host = origin === 'null' ? null : new URL(origin).host;
    } catch {
      host = null;
    }
    // Behind a proxy the page's host arrives as X-Forwarded-Host; a cross-site page cannot set it without a preflight.
    const own = [req.headers.host, req.headers['x-forwarded-host']].flatMap((h) => (h ? String(h).split(',') : [])).map((h) => h.trim().toLowerCase());
    if (!host || !own.includes(host.toLowerCase())) return true;
  }
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

export const reachedOverHttps = (req: FastifyRequest) =>
  (req.socket as { encrypted?: boolean }).encrypted === true ||
  String(req.headers['x-forwarded-proto'] ?? '').split(',')[0].trim().toLowerCase() === 'https';
