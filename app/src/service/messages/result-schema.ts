// The building blocks of every result message. A result is declared as a table of fields, each
// naming its JSON key and JSON type, in the order the service documents them; from that table
// come the zod schema, the decoder and the writer back to JSON (keys in table order). Every field
// is optional: a missing key or null leaves it empty, and a value of any other JSON type fails
// the whole decoding.
//
// A well-formed answer is decoded by a direct walk of the tables, which builds no schema: at
// the app's start the store's tab list (hundreds of objects) is decoded before the store can be
// drawn, and zod's first run over it, schemas built, costs several times the walk. A value the
// walk does not take is decoded by the zod schema instead, which names each fault; the walk
// takes exactly what the schema takes, and gives the same value.
import { z } from 'zod';
import { isJsonObject, JsonDecodingError, logSafeJson, type JsonObject } from '../json-value.ts';

// The app's pages forbid evaluating text as code, so zod's compiled checks can never run there;
// without this its probe for them, at the first schema, is a breach of that policy.
z.config({ jitless: true });

/** What a direct decoding gives for a value it does not take. */
export const notDecoded: unique symbol = Symbol('not decoded');

/** Decodes a value directly, or gives `notDecoded` for one its schema would refuse. */
export type DirectDecoder<T> = (json: unknown) => T | typeof notDecoded;

export interface ResultField<Out> {
  /** The JSON key. */
  readonly key: string;
  /** Decodes a present, non-null value. */
  readonly schema: z.ZodType<Out>;
  /** Decodes a present, non-null value as `schema` does, without it. */
  readonly decode: DirectDecoder<Out>;
  /** Writes a present value back to JSON. */
  encode(value: Out): unknown;
}

type FieldTable = Record<string, ResultField<unknown>>;

type FieldValue<F> = F extends ResultField<infer Out> ? Out : never;

/** The decoded form of a field table: the camelCase names, every one optional. */
export type ResultValue<F extends FieldTable> = { [Name in keyof F]?: FieldValue<F[Name]> };

export interface ResultMessage<T> {
  readonly name: string;
  readonly schema: z.ZodType<T>;
  /** Decodes a JSON object as `schema` does, without it. */
  readonly decodeDirect: DirectDecoder<T>;
  /** Decodes a JSON object; a JsonDecodingError for anything else or any mistyped field. */
  fromJson(json: unknown): T;
  /** The JSON object with exactly the table's keys, in table order; empty fields as null. */
  toJson(value: T): JsonObject;
}

export interface ListResultMessage<T> extends ResultMessage<T> {
  /** Decodes a list "data": null gives [], an array each element, an object a list of one. */
  fromJsonModelList(value: unknown): T[];
}

/**
 * A value built on its first use. The zod schemas are built this way: building every message's
 * schema when the module loads would cost the start of the app their construction, before any
 * answer has arrived to decode.
 */
function onFirstUse<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

function field<Out>(
  key: string,
  buildSchema: () => z.ZodType<Out>,
  decode: DirectDecoder<Out>,
  encode = (v: Out): unknown => v,
): ResultField<Out> {
  const schema = onFirstUse(buildSchema);
  return {
    key,
    get schema() {
      return schema();
    },
    decode,
    encode,
  };
}

/** A number zod's z.number() takes: finite. */
const isNumber = (json: unknown): json is number =>
  typeof json === 'number' && Number.isFinite(json);

/** A JSON string ("text"). */
export const text = (key: string) =>
  field(
    key,
    () => z.string(),
    (json) => (typeof json === 'string' ? json : notDecoded),
  );

export const boolean = (key: string) =>
  field(
    key,
    () => z.boolean(),
    (json) => (typeof json === 'boolean' ? json : notDecoded),
  );

/** A JSON number, converted to an integer by truncation (12.9 gives 12). */
export const integer = (key: string) =>
  field(
    key,
    () => z.number().transform(Math.trunc),
    (json) => (isNumber(json) ? Math.trunc(json) : notDecoded),
  );

/** A JSON number or string, kept as its text form (3 and "3" both give "3"). */
export const intOrString = (key: string) =>
  field(
    key,
    () =>
      z.union([z.number(), z.string()]).transform((value) => _stringFromIntOrString(value) ?? ''),
    (json) => (isNumber(json) || typeof json === 'string' ? String(json) : notDecoded),
  );

/** Any JSON value, taken unchanged. */
export const anyJson = (key: string) =>
  field<unknown>(
    key,
    () => z.unknown(),
    (json) => json,
  );

/** A nested JSON object of another result message. */
export const objectOf = <T>(key: string, message: ResultMessage<T>) =>
  field(
    key,
    () => message.schema,
    (json) => message.decodeDirect(json),
    (value) => message.toJson(value),
  );

/** Each element of `json` decoded directly, or `notDecoded` when it is no array or one fails. */
function decodeListDirect<T>(json: unknown, decode: DirectDecoder<T>): T[] | typeof notDecoded {
  if (!Array.isArray(json)) return notDecoded;
  const values: T[] = [];
  for (const element of json as unknown[]) {
    const value = decode(element);
    if (value === notDecoded) return notDecoded;
    values.push(value);
  }
  return values;
}

/** An array whose every element is a JSON object of another result message. */
export const listOf = <T>(key: string, message: ResultMessage<T>) =>
  field(
    key,
    () => z.array(message.schema),
    (json) => decodeListDirect(json, message.decodeDirect),
    (values) => values.map((value) => message.toJson(value)),
  );

/** The text form of a number or string; undefined for none. */
export function _stringFromIntOrString(
  value: number | string | null | undefined,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function decodeWith<T>(name: string, schema: z.ZodType<T>, json: unknown): T {
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw JsonDecodingError.fromZod(name, parsed.error);
  return parsed.data;
}

/** Declares a result message from its field table (names in camelCase, keys as the service's). */
export function defineResult<F extends FieldTable>(
  name: string,
  fields: F,
): ResultMessage<ResultValue<F>> {
  const entries = Object.entries(fields);
  const schema = onFirstUse(() =>
    z
      .object(Object.fromEntries(entries.map(([, f]) => [f.key, f.schema.nullish()])))
      .transform((raw) => {
        const value: Record<string, unknown> = {};
        for (const [fieldName, f] of entries) {
          const member = raw[f.key];
          if (member !== null && member !== undefined) value[fieldName] = member;
        }
        return value as ResultValue<F>;
      }),
  );
  const decodeDirect: DirectDecoder<ResultValue<F>> = (json) => {
    if (!isJsonObject(json)) return notDecoded;
    const value: Record<string, unknown> = {};
    for (const [fieldName, f] of entries) {
      const member = json[f.key];
      if (member === null || member === undefined) continue;
      const decoded = f.decode(member);
      if (decoded === notDecoded) return notDecoded;
      if (decoded !== null && decoded !== undefined) value[fieldName] = decoded;
    }
    return value as ResultValue<F>;
  };
  return {
    name,
    get schema() {
      return schema();
    },
    decodeDirect,
    fromJson: (json) => {
      const value = decodeDirect(json);
      return value !== notDecoded ? value : decodeWith(name, schema(), json);
    },
    toJson: (value) => {
      const json: JsonObject = {};
      const members = value as Record<string, unknown>;
      for (const [fieldName, f] of entries) {
        const member = members[fieldName];
        json[f.key] = member === null || member === undefined ? null : f.encode(member);
      }
      return json;
    },
  };
}

export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';

  constructor(
    readonly invalidValue: unknown,
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

export const fromJsonModelListMessage =
  'fromJsonModelList cannot handle this JSON payload. Please add a handler for this input or use the correct helper method.';

/** A result message whose endpoint answers with a list. */
export function withModelList<T>(message: ResultMessage<T>): ListResultMessage<T> {
  const listSchema = onFirstUse(() => z.array(message.schema));
  return {
    name: message.name,
    // A getter, not a spread of `message`: a spread would build the schema now.
    get schema() {
      return message.schema;
    },
    decodeDirect: message.decodeDirect,
    fromJson: (json) => message.fromJson(json),
    toJson: (value) => message.toJson(value),
    fromJsonModelList(value) {
      if (value === null || value === undefined) return [];
      if (Array.isArray(value)) {
        const values = decodeListDirect(value, message.decodeDirect);
        return values !== notDecoded
          ? values
          : decodeWith(`list of ${message.name}`, listSchema(), value);
      }
      if (isJsonObject(value)) return [message.fromJson(value)];
      throw new InvalidArgumentError(value, 'jsonList', fromJsonModelListMessage);
    },
  };
}

/**
 * A result message whose decoded values print with their "token" masked when a log line appends
 * them (the text form is a non-enumerable member, invisible to equality and JSON).
 */
export function maskedInLogs<T extends object>(message: ResultMessage<T>): ResultMessage<T> {
  return {
    name: message.name,
    get schema() {
      return message.schema;
    },
    // Nested in another message, as by its schema, the value is not masked.
    decodeDirect: message.decodeDirect,
    toJson: (value) => message.toJson(value),
    fromJson(json) {
      const value = message.fromJson(json);
      Object.defineProperty(value, 'toString', {
        value: () => `${message.name}(${logSafeJson(value)})`,
        enumerable: false,
      });
      return value;
    },
  };
}
