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
  | 'drop';

export interface Fault {
  kind: FaultKind;
  /** Delay for `latency`, in milliseconds. */
  ms?: number;
  /** Key whose value changes JSON type, for `wrong-type` (every occurrence in the answer). */
  field?: string;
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
  'drop',
];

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
      const [name, arg = ''] = part.split('=').map((s) => s.trim());
      if (!kinds.includes(name as FaultKind)) return [];
      const kind = name as FaultKind;
      if (kind === 'latency')
        return [{ kind, ms: Math.min(Math.max(Number(arg) || 0, 0), 60_000) }];
      if (kind === 'wrong-type') return arg ? [{ kind, field: arg }] : [];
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
      chosen.push({ kind: rule.kind, ms: rule.ms, field: rule.field });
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
