import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultControl } from '../faults/faults.ts';
import {
  faultHeader,
  withChangedIds,
  withLongLists,
  withLongText,
  withWrongType,
  type Fault,
} from '../faults/faults.ts';
import type { Links } from '../store/book-json.ts';
import { bodyObject, ResultCode, ServiceError, type Body, type Envelope } from './envelope.ts';

/** What a handler gets: the request body as an object, the origin's links and the token. */
export interface ApiRequest {
  body: Body;
  links: Links;
  token: string | undefined;
  /** The client's address, for limits per client. */
  address: string;
}

export type ApiHandler = (request: ApiRequest) => Envelope;

/** Marks a body that is not JSON, so that the route can answer it with an envelope. */
export const invalidJsonBody = Symbol('invalid JSON body');

/** Marks a body sent with a content type other than JSON. */
export const notJsonContentType = Symbol('body not sent as JSON');

declare module 'fastify' {
  interface FastifyRequest {
    /** The envelope code of the answer, for the request log. */
    resultCode?: number;
  }
}

export interface ApiRouteSettings {
  links: (request: FastifyRequest) => Links;
  /** Present when fault injection is enabled. */
  faults?: FaultControl;
  /** The request log, which also takes unexpected errors. */
  log: (line: string) => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.token;
  const token = Array.isArray(value) ? value[0] : value;
  return token && token.trim() !== '' ? token.trim() : undefined;
}

function answer(
  request: FastifyRequest,
  handler: ApiHandler,
  settings: ApiRouteSettings,
): Envelope {
  try {
    if (request.body === notJsonContentType) {
      throw new ServiceError(
        ResultCode.unsupportedMediaType,
        'The request body must be sent as "application/json"',
      );
    }
    if (request.body === invalidJsonBody) {
      throw new ServiceError(ResultCode.badRequest, 'The request body is not valid JSON');
    }
    return handler({
      body: bodyObject(request.body),
      links: settings.links(request),
      token: tokenOf(request),
      address: request.ip,
    });
  } catch (e) {
    if (e instanceof ServiceError) return { code: e.code, msg: e.message };
    settings.log(
      `Internal error on ${request.url.split('?')[0]}: ${e instanceof Error ? e.stack : String(e)}`,
    );
    return { code: ResultCode.serverError, msg: 'Internal service error' };
  }
}

async function send(
  reply: FastifyReply,
  envelope: Envelope,
  faults: Fault[],
  logLine: (line: string) => void,
): Promise<void> {
  let result: unknown = envelope;
  for (const fault of faults) {
    if (fault.kind === 'latency') await sleep(fault.ms ?? 0);
  }
  for (const fault of faults) {
    switch (fault.kind) {
      case 'drop':
        // A hijacked reply skips the response hook, so the request log line is written here.
        logLine(`${reply.request.method} ${reply.request.url.split('?')[0]} dropped (fault)`);
        reply.hijack();
        reply.raw.socket?.destroy();
        return;
      case 'http-500':
        await reply.code(500).send({ code: ResultCode.serverError, msg: 'Injected server error' });
        return;
      case 'redirect':
        await reply
          .code(307)
          .header('location', fault.url ?? '/')
          .send();
        return;
      case 'http-204':
        await reply.code(204).send();
        return;
      case 'non-json':
        await reply.type('text/html; charset=utf-8').send('<html><body>Bad gateway</body></html>');
        return;
      case 'no-data': {
        const { data: _data, ...rest } = result as Envelope;
        result = rest;
        break;
      }
      case 'empty-data': {
        const envelope = result as Envelope;
        if (envelope.data !== undefined) {
          result = { ...envelope, data: Array.isArray(envelope.data) ? [] : {} };
        }
        break;
      }
      case 'changed-ids':
        result = withChangedIds(result);
        break;
      case 'oversized-list':
        result = withLongLists(result, fault.size ?? 0);
        break;
      case 'oversized-text':
        result = withLongText(result, fault.size ?? 0);
        break;
      case 'oversized-bytes':
        result = { ...(result as Envelope), padding: ' '.repeat(fault.size ?? 0) };
        break;
      case 'wrong-type':
        result = withWrongType(result, fault.field ?? '');
        break;
      default:
        break;
    }
  }
  if (faults.some((f) => f.kind === 'stall')) {
    stallAfterHalf(reply, JSON.stringify(result), logLine);
    return;
  }
  if (faults.some((f) => f.kind === 'truncated')) {
    const text = JSON.stringify(result);
    await reply
      .type('application/json; charset=utf-8')
      .send(text.slice(0, Math.floor(text.length / 2)));
    return;
  }
  await reply.send(result);
}

/** How long a stalled answer keeps its connection open before the service lets it go. */
const stallMs = 120_000;

/** Sends the headers and the first half of the answer, then nothing more. */
function stallAfterHalf(reply: FastifyReply, text: string, logLine: (line: string) => void): void {
  logLine(`${reply.request.method} ${reply.request.url.split('?')[0]} stalled (fault)`);
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  raw.write(text.slice(0, Math.floor(text.length / 2)));
  const timer = setTimeout(() => raw.destroy(), stallMs);
  raw.on('close', () => clearTimeout(timer));
}

/** Registers one endpoint: POST with a JSON body, answered with an envelope. */
export function apiRoute(
  app: FastifyInstance,
  path: string,
  handler: ApiHandler,
  settings: ApiRouteSettings,
): void {
  app.post(`/${path}`, async (request, reply) => {
    const envelope = answer(request, handler, settings);
    request.resultCode = envelope.code;
    const faults = settings.faults?.select(path, request.headers[faultHeader]) ?? [];
    await send(reply, envelope, faults, settings.log);
    return reply;
  });
}
