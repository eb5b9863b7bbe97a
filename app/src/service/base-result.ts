import { isJsonObject, JsonDecodingError, logSafeJson, type JsonObject } from './json-value.ts';

/** Turns the raw "data" member (null when absent) into an endpoint's payload. */
export type DataDecoder<T> = (data: unknown) => T;

/** The envelope of every answer: integer `code` (0 is success), `msg`, and the payload. */
export class BaseResult<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T,
  ) {}

  /**
   * Decodes an envelope. "code" must be a JSON number (truncated to an integer) and "msg" a
   * string; the raw "data" is always given to `fromJsonT`, whatever the code.
   */
  static fromJson<T>(json: unknown, fromJsonT: DataDecoder<T>): BaseResult<T> {
    if (!isJsonObject(json)) {
      throw new JsonDecodingError('Cannot decode BaseResult: the answer is not a JSON object');
    }
    const { code, msg } = json;
    if (typeof code !== 'number' || !Number.isFinite(code)) {
      throw new JsonDecodingError('Cannot decode BaseResult: "code" is not a number');
    }
    if (typeof msg !== 'string') {
      throw new JsonDecodingError('Cannot decode BaseResult: "msg" is not a string');
    }
    return new BaseResult(Math.trunc(code), msg, fromJsonT(json.data ?? null));
  }

  /**
   * Decodes an answer of the service as `fromJson` does, except that a refusal (a code other than
   * 0) always keeps the service's code and message: when the decoder refuses its "data" (absent,
   * or not of the endpoint's shape), it raises BaseResultException carrying the envelope without
   * data, so the caller sees the service's reason instead of a decoding error.
   */
  static fromAnswer<T>(json: unknown, fromJsonT: DataDecoder<T>): BaseResult<T> {
    const envelope = BaseResult.fromJson(json, () => null);
    try {
      return BaseResult.fromJson(json, fromJsonT);
    } catch (error) {
      if (envelope.code === 0) throw error;
      throw new BaseResultException(envelope);
    }
  }

  toJson(toJsonT: (data: T) => unknown = (data) => data): JsonObject {
    const data = this.data === null || this.data === undefined ? null : toJsonT(this.data);
    return { code: this.code, msg: this.msg, data };
  }

  /** The text that log lines append; a session token in the payload is masked. */
  toString(): string {
    return `BaseResult(code: ${this.code}, msg: ${this.msg}, data: ${logSafeJson(this.data ?? null)})`;
  }
}

/** A failed envelope: a code other than 0, or no data where data is required. */
export class BaseResultException extends Error {
  override name = 'BaseResultException';

  constructor(readonly result: BaseResult<unknown>) {
    super(`${result.msg} (code: ${result.code})`);
  }

  get code(): number {
    return this.result.code;
  }

  get msg(): string {
    return this.result.msg;
  }

  /** "BaseResultException: " + msg + " (code: " + code + ")". */
  override toString(): string {
    return `BaseResultException: ${this.message}`;
  }
}
