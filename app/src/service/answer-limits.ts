// Bounds on what the book service may send: the whole answer, body included, must arrive within
// the request's time limit, without a long pause between two parts of it, and within a fixed
// size. An answer that breaks a bound is refused before any of it is decoded or stored.
/** The largest answer body accepted, in bytes. */
export const maxAnswerBytes = 8 * 1024 * 1024;

/** The longest pause between two parts of an answer's body. */
export const defaultStallMs = 20_000;

/** An answer of the book service that cannot be used: too large, too slow, or not what was asked. */
export class UnusableAnswerError extends Error {
  override name = 'UnusableAnswerError';
}

export interface AnswerLimits {
  /** The whole request, from sending to the body's last byte. */
  timeoutMs: number;
  stallMs: number;
  maxBytes: number;
}

const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

const limitsByClient = new WeakMap<object, AnswerLimits>();

export const defaultAnswerLimits: AnswerLimits = {
  timeoutMs: 60_000,
  stallMs: defaultStallMs,
  maxBytes: maxAnswerBytes,
};

/** Notes the limits of a client, for the reading of its answers. */
export function setAnswerLimits(client: object, limits: AnswerLimits): void {
  limitsByClient.set(client, limits);
}

export function answerLimitsOf(client: object): AnswerLimits {
  return limitsByClient.get(client) ?? defaultAnswerLimits;
}

/**
 * The body of an answer as text, read within the limits: the whole request ends by
 * `sentAt + timeoutMs`, no pause between two parts lasts longer than `stallMs`, and no more than
 * `maxBytes` are taken. A broken limit cancels the body, which ends the connection.
 */
export async function readAnswerText(
  response: Response,
  limits: AnswerLimits,
  sentAt: number,
): Promise<string> {
  const body = await readBounded(response, limits, sentAt + limits.timeoutMs);
  return body === null ? '' : new TextDecoder().decode(body);
}

async function readBounded(
  response: Response,
  limits: AnswerLimits,
  deadline: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limits.maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(limits);
  }
  if (!response.body) return null;
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const left = deadline - Date.now();
      const next = await withinMs(reader.read(), Math.max(0, Math.min(limits.stallMs, left)));
      if (next === 'late') {
        throw new UnusableAnswerError(
          left <= limits.stallMs
            ? `The answer of the book service did not arrive within ${limits.timeoutMs / 1000} s`
            : `The answer of the book service stopped for more than ${limits.stallMs / 1000} s`,
        );
      }
      if (next.done) break;
      size += next.value.byteLength;
      if (size > limits.maxBytes) throw tooLarge(limits);
      parts.push(next.value);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.byteLength;
  }
  return body;
}

function tooLarge(limits: AnswerLimits): UnusableAnswerError {
  return new UnusableAnswerError(
    `The answer of the book service is larger than ${megabytes(limits.maxBytes)}`,
  );
}

function withinMs<T>(promise: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
