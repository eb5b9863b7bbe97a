/** The envelope every endpoint answers with: "code" 0 for success, "msg", and "data". */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** Failure codes of the service's envelopes. */
export const ResultCode = {
  ok: 0,
  badRequest: 400,
  notSignedIn: 401,
  notFound: 404,
  payloadTooLarge: 413,
  unsupportedMediaType: 415,
  misdirected: 421,
  tooManyRequests: 429,
  serverError: 500,
} as const;

export function ok(data?: unknown, msg = 'success'): Envelope {
  return data === undefined ? { code: ResultCode.ok, msg } : { code: ResultCode.ok, msg, data };
}

/** A request the service refuses; the route layer turns it into an envelope with its code. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): ServiceError {
  return new ServiceError(ResultCode.badRequest, message);
}

export function notFound(message: string): ServiceError {
  return new ServiceError(ResultCode.notFound, message);
}

export type Body = Record<string, unknown>;

/** The request body as an object; a missing body counts as an empty one. */
export function bodyObject(body: unknown): Body {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Body;
}

export function requireString(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Missing "${key}"`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a string`);
  return value;
}

export function requireInteger(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Missing "${key}"`);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(`"${key}" must be an integer`);
  }
  return value;
}

/** An identifier sent as a text of digits, such as "book_id" or "section_id". */
export function requireId(body: Body, key: string): number {
  const text = requireString(body, key).trim();
  if (!/^\d{1,15}$/u.test(text)) throw badRequest(`"${key}" must be a text of digits`);
  return Number(text);
}
