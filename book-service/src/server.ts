import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccountStore } from './accounts/account-store.ts';
import { SmsCodes, type SmsLimits } from './accounts/sms-codes.ts';
import type { Catalogue } from './catalogue/catalogue.ts';
import { FaultControl, type FaultRule } from './faults/faults.ts';
import { apiRoute, invalidJsonBody, notJsonContentType } from './http/api-route.ts';
import { ResultCode } from './http/envelope.ts';
import { ownHostNames, registerSecurity } from './http/security.ts';
import { openLibraryCatalogue } from './library/library-source.ts';
import { registerAccountRoutes } from './routes/account-routes.ts';
import { registerBookRoutes } from './routes/book-routes.ts';
import { registerMiscRoutes } from './routes/misc-routes.ts';
import { registerPageRoutes } from './routes/page-routes.ts';
import { registerStoreRoutes } from './routes/store-routes.ts';
import type { ContactChannel, ServiceParts, VersionSettings } from './routes/service-parts.ts';
import type { Links } from './store/book-json.ts';
import { StoreFront } from './store/store-front.ts';

/**
 * How long a browser may keep a file of the built client, by its path within the client's
 * folder. The build's own files in "assets/" carry a hash of their content in their names, so
 * they are kept for good; everything else (the entry page, the service worker, the manifest,
 * the start frame, images with plain names) is checked again each time, so that a new version
 * is seen.
 */
export function clientCacheControl(pathInClient: string): string {
  const hashedName = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
  return hashedName.test(pathInClient.split(sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export interface BookServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built client served at "/"; skipped when absent. */
  clientDir?: string;
  /** Folder of the accounts database (users, sessions, bookshelves); in memory when absent. */
  dataDir?: string;
  /** A folder of UTF-8 text novels to serve instead of the default library. */
  libraryDir?: string;
  /** Novels added to the default library when the folder exists (default ../shared/corpus); false for none. */
  corpusDir?: string | false;
  /** Where built catalogues are cached (default book-service/data/cache). */
  cacheDir?: string;
  /** A fixed verification code (six digits) instead of random ones. */
  smsCode?: string;
  /** Least time between two codes for one phone number; 60 seconds by default. */
  smsIntervalMs?: number;
  /** Limits on sending and trying codes (per number, per client address); defaults otherwise. */
  smsLimits?: Partial<SmsLimits>;
  /** Writes each new verification code to the console (default true). */
  printSmsCodes?: boolean;
  /** Enables fault injection (the "x-fault" header and `faults` of the running service). */
  faults?: boolean;
  /** The version "api/app-version.json" announces; by default the client's own build. */
  version?: Partial<VersionSettings>;
  /** The entries of the contact list, instead of the service's own channels. */
  contacts?: ContactChannel[];
  /** Origin used in image and page addresses, such as "http://192.168.1.5:5178/"; by default the request's host. */
  publicUrl?: string;
  /** Further origins allowed by CORS besides loopback addresses. */
  corsOrigins?: string[];
  /** Request log: true for the console (default), false for none, or a function per line. */
  log?: boolean | ((line: string) => void);
}

/** Switches faults on and off while the service runs; available when started with `faults: true`. */
export interface FaultSwitch {
  /** Adds a rule; returns a function that removes it. */
  add(rule: FaultRule): () => void;
  clear(): void;
}

export interface RunningBookService {
  /** Base address ending in "/", for example "http://127.0.0.1:5178/". */
  url: string;
  app: FastifyInstance;
  catalogue: Catalogue;
  faults: FaultSwitch;
  /** The verification code last sent to a phone number. */
  lastSmsCode(phone: string): string | undefined;
  close(): Promise<void>;
}

export const defaultClientDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
export const defaultDataDir = fileURLToPath(new URL('../data', import.meta.url));

/** The client's own build, as its build settings name it, so that no update is offered. */
function clientVersion(): VersionSettings {
  let name = '1.0.0';
  try {
    const pkg = JSON.parse(
      readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8'),
    ) as { version?: string };
    name = pkg.version ?? name;
  } catch {
    // Without the client's package the defaults stand.
  }
  return {
    versionName: process.env.APP_VERSION_NAME ?? name,
    versionCode: Number(process.env.APP_BUILD_NUMBER ?? '1') || 1,
    disableVersionCode: 0,
    desc: '修复了一些已知问题，提升了阅读体验。',
  };
}

/** Request bodies are small JSON objects; anything larger is refused before it is parsed. */
const maxBodyBytes = 64 * 1024;

const isJsonContentType = (value: string | undefined) =>
  /^application\/json\s*(?:;|$)/iu.test(value ?? '');

const loopbackOrigin = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/u;
const hostPattern = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/iu;

function lineLogger(log: BookServiceOptions['log']): (line: string) => void {
  if (typeof log === 'function') return log;
  return log === false ? () => {} : (line) => console.log(line);
}

export async function startBookService(
  options: BookServiceOptions = {},
): Promise<RunningBookService> {
  const host = options.host ?? '127.0.0.1';
  const log = lineLogger(options.log);
  const catalogue = openLibraryCatalogue({
    libraryDir: options.libraryDir,
    corpusDir: options.corpusDir,
    cacheDir: options.cacheDir,
    log,
  });
  const accounts = new AccountStore(
    options.dataDir ? join(options.dataDir, 'accounts.db') : ':memory:',
  );
  const sms = new SmsCodes({
    fixedCode: options.smsCode,
    intervalMs: options.smsIntervalMs,
    limits: options.smsLimits,
    deliver:
      options.printSmsCodes === false
        ? undefined
        : (phone, code) => console.log(`[SMS] 验证码 ${code} (to ${phone}, development only)`),
  });
  const parts: ServiceParts = {
    catalogue,
    store: new StoreFront(catalogue),
    accounts,
    sms,
    version: { ...clientVersion(), ...options.version },
    contacts: options.contacts,
  };
  const faults = options.faults ? new FaultControl() : undefined;

  // Closing ends every connection, a stalled answer's too.
  const app = Fastify({ logger: false, bodyLimit: maxBodyBytes, forceCloseConnections: true });
  let serviceUrl = '';
  const links = (request: FastifyRequest): Links => {
    if (options.publicUrl) return { origin: options.publicUrl.replace(/\/?$/u, '/') };
    const hostHeader = request.host;
    return {
      origin: hostHeader && hostPattern.test(hostHeader) ? `http://${hostHeader}/` : serviceUrl,
    };
  };

  // Bodies are parsed here rather than by Fastify, so that an empty body counts as none and
  // a broken one is answered with an envelope.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    // A form or a text body can be sent by any page without asking; JSON cannot.
    if (!isJsonContentType(request.headers['content-type'])) return done(null, notJsonContentType);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, invalidJsonBody);
    }
  });

  registerSecurity(app, ownHostNames(host, options.publicUrl));
  // Framework refusals (a body above the size limit, a broken header) keep the envelope.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    const tooLarge = status === 413;
    request.resultCode = tooLarge
      ? ResultCode.payloadTooLarge
      : status < 500
        ? ResultCode.badRequest
        : ResultCode.serverError;
    if (status >= 500)
      log(`Internal error on ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    void reply.code(200).send({
      code: request.resultCode,
      msg: tooLarge
        ? `The request body is larger than ${maxBodyBytes / 1024} KB`
        : status < 500
          ? 'The request cannot be read'
          : 'Internal service error',
    });
  });

  await app.register(fastifyCors, {
    origin: (origin, callback) =>
      callback(
        null,
        !origin || loopbackOrigin.test(origin) || (options.corsOrigins ?? []).includes(origin),
      ),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'token', 'lang', 'osType', 'x-fault'],
  });

  app.addHook('onResponse', (request, reply, done) => {
    const code = request.resultCode === undefined ? '' : ` code=${request.resultCode}`;
    log(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode}${code} ${Math.round(reply.elapsedTime)}ms`,
    );
    done();
  });

  const route = (path: string, handler: Parameters<typeof apiRoute>[2]) =>
    apiRoute(app, path, handler, { links, faults, log });
  registerBookRoutes(route, parts);
  registerStoreRoutes(route, parts);
  registerAccountRoutes(route, parts);
  registerMiscRoutes(route, parts);

  registerPageRoutes(app, catalogue);

  const clientDir = options.clientDir ?? defaultClientDir;
  const hasClient = existsSync(join(clientDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) =>
        res.setHeader('cache-control', clientCacheControl(relative(clientDir, path))),
    });
  }
  // Client-side routes fall back to the app's entry page.
  app.setNotFoundHandler((request, reply) => {
    if (hasClient && request.method === 'GET' && !request.url.startsWith('/api/')) {
      return reply.sendFile('index.html');
    }
    return reply
      .code(404)
      .send({ code: 404, msg: `No such address: ${request.method} ${request.url.split('?')[0]}` });
  });

  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (e) {
    catalogue.close();
    accounts.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  serviceUrl = `http://${shownHost}:${port}/`;
  const faultSwitch: FaultSwitch = {
    add: (rule) => {
      if (!faults) throw new Error('Fault injection is off: start the service with faults: true');
      return faults.add(rule);
    },
    clear: () => faults?.clear(),
  };
  return {
    url: serviceUrl,
    app,
    catalogue,
    faults: faultSwitch,
    lastSmsCode: (phone) => sms.last(phone),
    close: async () => {
      await app.close();
      catalogue.close();
      accounts.close();
    },
  };
}
