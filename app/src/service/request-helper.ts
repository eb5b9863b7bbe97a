import { HTTPError, type BeforeRequestHook, type NormalizedOptions } from 'ky';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { answerLimitsOf, readAnswerText } from './answer-limits.ts';
import type { ServiceClient } from './api-service.ts';
import { BaseResult, BaseResultException, type DataDecoder } from './base-result.ts';
import { tokenHeader } from './custom-http-interceptor.ts';
import type { JsonObject } from './json-value.ts';

/** An answer of the book service with status 200: its body decoded as JSON (null when empty). */
export interface ServiceResponse {
  status: number;
  headers: Headers;
  data: unknown;
}

/** The client's error for an answer in 201 to 299: only 200 carries an envelope. */
export class HttpCodeError extends HTTPError {
  constructor(...args: ConstructorParameters<typeof HTTPError>) {
    super(...args);
    this.message = 'HTTP code error';
    Error.captureStackTrace?.(this, HttpCodeError);
  }
}

/** The request as the client sent it, and its options, for an error raised after the answer. */
interface SentRequest {
  request?: Request;
  options?: NormalizedOptions;
}

/**
 * Raises HttpCodeError for an answer in 201 to 299. The answer is checked once the client has
 * given it, rather than in an after-response hook, for which the client would copy the answer's
 * body stream on every request.
 */
function rejectOtherSuccessCodes(response: Response, sent: SentRequest): void {
  if (response.status === 200) return;
  void response.body?.cancel().catch(() => undefined);
  const request = sent.request ?? new Request(response.url);
  throw new HttpCodeError(response, request, sent.options ?? ({} as NormalizedOptions));
}

/**
 * The client's errors keep the request they were raised for, headers and JSON body included; the
 * session token and the body (a sign-in carries the phone number and its verification code) are
 * taken out of it before anything can log or show the error.
 */
function withoutSecrets(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { request, options } = error as {
    request?: unknown;
    options?: { headers?: unknown; json?: unknown; body?: unknown };
  };
  if (request instanceof Request) request.headers.delete(tokenHeader);
  if (options?.headers instanceof Headers) options.headers.delete(tokenHeader);
  // The client freezes its options, so the error gets a copy without the body instead.
  if (options && (options.json !== undefined || options.body !== undefined)) {
    Object.defineProperty(error, 'options', {
      value: { ...options, json: undefined, body: undefined },
      configurable: true,
      enumerable: true,
      writable: true,
    });
  }
  return error;
}

function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    // The parser's own text quotes the body, which may hold anything the service sent.
    throw new SyntaxError('The answer of the book service is not valid JSON');
  }
}

export const RequestHelper = {
  /**
   * Posts `body` as JSON (no body when none is given) to `path` under the client's base URL.
   * Statuses outside 200 to 299 are the client's error, any other 2xx an HttpCodeError with the
   * text "HTTP code error"; every error is logged through ErrorUtils and raised again.
   * `signal` cancels the request; a cancelled request is raised without a log line.
   * `pause`, when given, is awaited between the steps that need not run in one task: once the
   * request is built and before it is sent, and once the answer is read and before it is parsed.
   */
  async safeRequest(
    body: JsonObject | undefined,
    client: ServiceClient,
    path: string,
    signal?: AbortSignal,
    pause?: () => Promise<void>,
  ): Promise<ServiceResponse> {
    try {
      const sentAt = Date.now();
      const sent: SentRequest = {};
      const noteSent: BeforeRequestHook = async (request, options) => {
        sent.request = request;
        sent.options = options;
        await pause?.();
      };
      const response = await client.post(path, {
        ...(body === undefined ? {} : { json: body }),
        ...(signal === undefined ? {} : { signal }),
        hooks: { beforeRequest: [noteSent] },
      });
      rejectOtherSuccessCodes(response, sent);
      const text = await readAnswerText(response, answerLimitsOf(client), sentAt);
      await pause?.();
      return { status: response.status, headers: response.headers, data: decodeBody(text) };
    } catch (error) {
      withoutSecrets(error);
      if (!signal?.aborted) ErrorUtils.handleError(error);
      throw error;
    }
  },

  /** `result` when its code is 0; otherwise BaseResultException. */
  checkRequestSuccess<T>(result: BaseResult<T>): BaseResult<T> {
    if (result.code !== 0) throw new BaseResultException(result);
    return result;
  },

  /** `result` when its code is 0 and it has data; otherwise BaseResultException. */
  checkRequestWithDataSuccess<T>(result: BaseResult<T>): BaseResult<NonNullable<T>> {
    if (result.code !== 0 || result.data === null || result.data === undefined) {
      throw new BaseResultException(result);
    }
    return result as BaseResult<NonNullable<T>>;
  },
};

/**
 * One API operation: post the request's JSON, then decode the envelope with `decoder`. A refusal
 * whose "data" cannot be decoded raises BaseResultException with the service's code and message.
 * `pause` is given to `RequestHelper.safeRequest`.
 */
export async function postForResult<T>(
  client: ServiceClient,
  path: string,
  body: JsonObject | undefined,
  decoder: DataDecoder<T>,
  signal?: AbortSignal,
  pause?: () => Promise<void>,
): Promise<BaseResult<T>> {
  const response = await RequestHelper.safeRequest(body, client, path, signal, pause);
  return BaseResult.fromAnswer(response.data, decoder);
}
