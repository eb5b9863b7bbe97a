/**
 * Fault injection for tests: answers that arrive late, fail, or are malformed. Faults are
 * chosen per request by the "x-fault" header, or by rules set through `FaultControl` (the
 * object tests hold), each applying to every request, to some paths, a number of times, or
 * at a rate. Nothing here acts unless the service was started with faults enabled.
 */
export type FaultKind =
  | 'latency'
  | 'http-500'
  | 'http-204'
  | 'non-json'
  | 'truncated'
  | 'wrong-type'
  | 'no-data'
  | 'empty-data'
  | 'changed-ids'
  | 'oversized-list'
  | 'oversized-text'
  | 'oversized-bytes'
  | 'stall'
  | 'redirect'
  | 'drop';

export interface Fault {
  kind: FaultKind;
  /** Delay for `latency`, in milliseconds. */
  ms?: number;
  /** Key whose value changes JSON type, for `wrong-type` (every occurrence in the answer). */
  field?: string;
  /** Entries, characters or bytes for the `oversized-…` faults. */
  size?: number;
  /** Where `redirect` sends the client. */
  url?: string;
}

export interface FaultRule extends Fault {
  /** Paths such as "api/book/info.json" (a leading "/" is optional); every path when absent. */
  paths?: string[];
  /** Chance from 0 to 1 that a matching request gets the fault; 1 when absent. */
  rate?: number;
  /** How many matching requests get the fault before the rule lapses; unlimited when absent. */
  times?: number;
}

export const faultHeader = 'x-fault';
const kinds: readonly FaultKind[] = [
  'latency',
  'http-500',
  'http-204',
  'non-json',
  'truncated',
  'wrong-type',
  'no-data',
  'empty-data',
  'changed-ids',
  'oversized-list',
  'oversized-text',
  'oversized-bytes',
  'stall',
  'redirect',
  'drop',
];

/** The largest size an `oversized-…` fault makes, in entries, characters or bytes. */
export const maxOversize = 50_000_000;

/**
 * Reads a header such as "latency=300, wrong-type=chapter_number" or "http-500".
 * Unknown entries are ignored.
 */
export function parseFaultHeader(value: string | string[] | undefined): Fault[] {
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .flatMap((part): Fault[] => {
      const at = part.indexOf('=');
      const name = (at < 0 ? part : part.slice(0, at)).trim();
      const arg = at < 0 ? '' : part.slice(at + 1).trim();
      if (!kinds.includes(name as FaultKind)) return [];
      const kind = name as FaultKind;
      if (kind === 'latency')
        return [{ kind, ms: Math.min(Math.max(Number(arg) || 0, 0), 60_000) }];
      if (kind === 'wrong-type') return arg ? [{ kind, field: arg }] : [];
      if (kind === 'redirect') return arg ? [{ kind, url: arg }] : [];
      if (kind.startsWith('oversized-')) {
        const size = Math.min(Math.max(Math.floor(Number(arg)) || 0, 0), maxOversize);
        return size > 0 ? [{ kind, size }] : [];
      }
      return [{ kind }];
    });
}

const normalise = (path: string) => path.replace(/^\/+/u, '').split('?')[0];

export class FaultControl {
  private rules: FaultRule[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  /** Adds a rule; returns a function that removes it again. */
  add(rule: FaultRule): () => void {
    const copy = { ...rule, paths: rule.paths?.map(normalise) };
    this.rules.push(copy);
    return () => {
      this.rules = this.rules.filter((r) => r !== copy);
    };
  }

  clear(): void {
    this.rules = [];
  }

  /** The faults one request gets: those of its header, then those of the matching rules. */
  select(path: string, header: string | string[] | undefined): Fault[] {
    const target = normalise(path);
    const chosen = parseFaultHeader(header);
    for (const rule of [...this.rules]) {
      if (rule.paths && !rule.paths.includes(target)) continue;
      if (rule.rate !== undefined && this.random() >= rule.rate) continue;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
      }
      chosen.push({
        kind: rule.kind,
        ms: rule.ms,
        field: rule.field,
        size: rule.size,
        url: rule.url,
      });
    }
    return chosen;
  }
}

/** Gives every value under `field` another JSON type: text becomes a number, anything else text. */
export function withWrongType(value: unknown, field: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withWrongType(v, field));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      if (key !== field) return [key, withWrongType(v, field)];
      if (typeof v === 'string')
        return [key, Number.isFinite(Number(v)) && v.trim() !== '' ? Number(v) : 12345];
      return [key, typeof v === 'object' ? JSON.stringify(v) : String(v)];
    }),
  );
}

/** Gives every "id" text (anywhere in the answer) another value of digits. */
export function withChangedIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withChangedIds);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      if (key === 'id' && typeof v === 'string' && /^\d+$/u.test(v)) {
        return [key, String(Number(v) + 10_000_000)];
      }
      return [key, withChangedIds(v)];
    }),
  );
}

/**
 * Grows every list in the answer to `size` entries, copies of its entries with ids of their own,
 * so that a catalogue can be made as long as a test needs.
 */
export function withLongLists(value: unknown, size: number): unknown {
  if (Array.isArray(value)) {
    const items = value.map((v) => withLongLists(v, size));
    if (items.length === 0) return items;
    const grown: unknown[] = [];
    for (let i = 0; i < size; i++) {
      const item = items[i % items.length];
      grown.push(
        i < items.length || item === null || typeof item !== 'object'
          ? item
          : { ...item, id: String(20_000_000 + i) },
      );
    }
    return grown;
  }
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withLongLists(v, size)]));
}

/** Grows every "body" text (a chapter's text) to `size` characters by repeating it. */
export function withLongText(value: unknown, size: number): unknown {
  if (Array.isArray(value)) return value.map((v) => withLongText(v, size));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      if (key === 'body' && typeof v === 'string' && v.length > 0) {
        return [key, v.repeat(Math.ceil(size / v.length)).slice(0, size)];
      }
      return [key, withLongText(v, size)];
    }),
  );
}
