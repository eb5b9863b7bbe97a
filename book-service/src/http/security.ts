// What every answer carries against other sites and pages: a content security policy that keeps
// the client's pages to their own origin (the book service) and out of other sites' frames,
// no content sniffing, and answers only for the service's own host names, so that a site whose
// name is rebound to a loopback address cannot talk to the service from the reader's browser.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ResultCode } from './envelope.ts';

export const contentSecurityPolicy = [
  "default-src 'self'",
  // The database runs SQLite compiled to WebAssembly.
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  // The interface toolkit sets styles on its elements.
  "style-src 'self' 'unsafe-inline'",
  // Covers and icons may come from any web address the service names.
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' https: http:",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function hostName(host: string): string {
  const text = host.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  return text.replace(/:\d*$/u, '').replace(/\.$/u, '');
}

const isIpLiteral = (name: string) =>
  /^\d{1,3}(?:\.\d{1,3}){3}$/u.test(name) || /^\[[0-9a-f:.]+\]$/u.test(name);

/**
 * Whether a request's Host names this service: a loopback name, an address literal (a phone on
 * the network reaches the service by its address), or a name the service was given.
 */
export function isOwnHost(host: string | undefined, ownNames: ReadonlySet<string>): boolean {
  if (!host) return false;
  const name = hostName(host);
  return loopbackNames.has(name) || isIpLiteral(name) || ownNames.has(name);
}

/** The host names of the listening address and of a public address, when they are names. */
export function ownHostNames(listenHost: string, publicUrl?: string): Set<string> {
  const names = new Set<string>();
  names.add(hostName(listenHost.includes(':') ? `[${listenHost}]` : listenHost));
  if (publicUrl) {
    try {
      names.add(hostName(new URL(publicUrl).host));
    } catch {
      // an unusable public address adds no name
    }
  }
  return names;
}

export function registerSecurity(app: FastifyInstance, ownNames: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    if (isOwnHost(request.headers.host, ownNames)) return;
    request.resultCode = ResultCode.misdirected;
    await reply.code(421).send({
      code: ResultCode.misdirected,
      msg: 'This service does not answer for that host name',
    });
    return reply;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', contentSecurityPolicy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('referrer-policy', 'same-origin');
    return payload;
  });
}
