import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface BookServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built client served at "/"; skipped when absent. */
  clientDir?: string;
}

export interface RunningBookService {
  /** Base address ending in "/", for example "http://127.0.0.1:5178/". */
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export const defaultClientDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

export async function startBookService(
  options: BookServiceOptions = {},
): Promise<RunningBookService> {
  const host = options.host ?? '127.0.0.1';
  const app = Fastify({ logger: false });
  const clientDir = options.clientDir ?? defaultClientDir;
  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, { root: clientDir, wildcard: false });
    // Client-side routes fall back to the app's entry page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ code: 404, msg: 'Not found' });
    });
  }
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}/`, app, close: () => app.close() };
}
