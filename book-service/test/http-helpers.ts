import { expect } from 'vitest';

export interface Answer {
  status: number;
  text: string;
  // The parsed body; tests read it loosely and check types with expectShape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** POSTs a JSON body (or none) the way the client does and reads the answer. */
export async function post(
  base: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(new URL(path, base), {
    method: 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json };
}

/** JSON types as the client's message tables name them. */
export type JsonType =
  'text' | 'digits' | 'number' | 'integer' | 'boolean' | 'array' | 'object' | 'url';
export type Shape = Record<string, JsonType>;

function typeOk(value: unknown, type: JsonType): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'digits':
      return typeof value === 'string' && /^\d+(\.\d+)?$/u.test(value);
    case 'url':
      return typeof value === 'string' && /^https?:\/\//u.test(value);
    case 'number':
      return typeof value === 'number';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
  }
}

/** Every key of the shape is present with its JSON type. */
export function expectShape(value: unknown, shape: Shape, where: string): void {
  expect(value, where).toBeTypeOf('object');
  const record = value as Record<string, unknown>;
  for (const [key, type] of Object.entries(shape)) {
    expect(
      typeOk(record[key], type),
      `${where}: "${key}" should be ${type}, got ${JSON.stringify(record[key])}`,
    ).toBe(true);
  }
}

/** A successful envelope: HTTP 200, "code" 0 and a text "msg". */
export function expectOk(answer: Answer, where: string): void {
  expect(answer.status, where).toBe(200);
  expect(answer.json?.code, `${where}: ${answer.text.slice(0, 200)}`).toBe(0);
  expect(answer.json?.msg, where).toBeTypeOf('string');
}

/** A refused request: HTTP 200 with a non-zero "code" and a clear "msg". */
export function expectRefused(answer: Answer, where: string): void {
  expect(answer.status, where).toBe(200);
  expect(answer.json?.code, where).toBeTypeOf('number');
  expect(answer.json.code, where).not.toBe(0);
  expect(answer.json.msg, where).toMatch(/\S{2,}/u);
}
