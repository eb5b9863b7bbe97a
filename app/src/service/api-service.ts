import ky, { type KyInstance } from 'ky';
import { AppConfig, checkServiceBaseUrl } from './app-config.ts';
import { CustomHttpInterceptor } from './custom-http-interceptor.ts';

/** The HTTP client every API class posts through. */
export type ServiceClient = KyInstance;

export interface ServiceClientOptions {
  /** Limit for one request, in milliseconds; 60 seconds unless told. */
  timeoutMs?: number;
  interceptor?: CustomHttpInterceptor;
}

/** Builds a client for the book service at `baseUrl` (checked as AppConfig checks it). */
export function createServiceClient(
  baseUrl: string,
  options: ServiceClientOptions = {},
): ServiceClient {
  const interceptor = options.interceptor ?? new CustomHttpInterceptor();
  return ky.create({
    prefixUrl: checkServiceBaseUrl(baseUrl),
    timeout: options.timeoutMs ?? 60_000,
    // No request is retried by the client; callers decide.
    retry: 0,
    hooks: { beforeRequest: [interceptor.beforeRequest] },
  });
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
