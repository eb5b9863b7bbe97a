import ky, { type KyInstance } from 'ky';
import { AppConfig, checkServiceBaseUrl } from './app-config.ts';
import { defaultStallMs, maxAnswerBytes, setAnswerLimits } from './answer-limits.ts';
import { CustomHttpInterceptor } from './custom-http-interceptor.ts';

/** The HTTP client every API class posts through. */
export type ServiceClient = KyInstance;

export interface ServiceClientOptions {
  /** Limit for one request, body included, in milliseconds; 60 seconds unless told. */
  timeoutMs?: number;
  /** Longest pause within an answer's body; 20 seconds unless told. */
  stallMs?: number;
  /** Largest answer body in bytes; 8 MB unless told. */
  maxAnswerBytes?: number;
  interceptor?: CustomHttpInterceptor;
}

/** Builds a client for the book service at `baseUrl` (checked as AppConfig checks it). */
export function createServiceClient(
  baseUrl: string,
  options: ServiceClientOptions = {},
): ServiceClient {
  const interceptor = options.interceptor ?? new CustomHttpInterceptor();
  const timeoutMs = options.timeoutMs ?? 60_000;
  const client = ky.create({
    prefixUrl: checkServiceBaseUrl(baseUrl),
    timeout: timeoutMs,
    // No request is retried by the client; callers decide.
    retry: 0,
    // The token goes to the configured service only: a redirect, which could lead to any
    // origin with the token header still on the request, is a failed request.
    redirect: 'error',
    hooks: { beforeRequest: [interceptor.beforeRequest] },
  });
  setAnswerLimits(client, {
    timeoutMs,
    stallMs: options.stallMs ?? defaultStallMs,
    maxBytes: options.maxAnswerBytes ?? maxAnswerBytes,
  });
  return client;
}

/** Holds the one HTTP client of the process, built together with the service on first use. */
export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  readonly client: ServiceClient;

  constructor(baseUrl: string = AppConfig.SERVICE_BASE_URL) {
    this.client = this._initializeDio(baseUrl);
  }

  /** Builds the client once, when the service itself is created. */
  private _initializeDio(baseUrl: string): ServiceClient {
    return createServiceClient(baseUrl);
  }
}
