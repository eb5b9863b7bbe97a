// JSON values as the service client sees them, the error raised when an answer has the wrong
// shape, and the log-safe text form of decoded answers.
import type { ZodError } from 'zod';

export type JsonObject = { [key: string]: unknown };

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An answer that does not have the shape its endpoint promises. The text names the message and
 * the place of each fault, never the offending value.
 */
export class JsonDecodingError extends TypeError {
  override name = 'JsonDecodingError';

  static fromZod(messageName: string, error: ZodError): JsonDecodingError {
    const faults = error.issues.map((issue) => {
      const path = issue.path.map(String).join('.');
      return path ? `${path}: ${issue.message}` : issue.message;
    });
    return new JsonDecodingError(`Cannot decode ${messageName}: ${faults.join('; ')}`);
  }
}

/** JSON text of a decoded value with every "token" member masked, for log lines. */
export function logSafeJson(value: unknown): string {
  return JSON.stringify(value, (key, member: unknown) =>
    key === 'token' && member !== null && member !== undefined ? '***' : member,
  );
}
