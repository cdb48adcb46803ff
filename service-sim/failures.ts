// Failure modes, switchable per operation (control endpoint or --fail flag).
export const OPERATIONS = [
  'config_',
  'auth',
  '_code',
  'mfa',
  'update/token',
  'alerts',
  'pin_',
  'ca',
  'notification/update',
] as const;
export type Operation = (typeof OPERATIONS)[number];

export const MODES = [
  'refusal',
  'not-json',
  'empty-object',
  'bad-data',
  'data-not-json',
  'status-500',
  'slow',
  'drop',
  'none',
] as const;
export type FailureMode = (typeof MODES)[number];

export interface FailureSpec {
  mode: FailureMode;
  /** refusal: the `error` text. */
  message?: string;
  /** refusal: the `screen` member. */
  screen?: string;
  /** slow: the wait before the normal answer, default 3000 ms. */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export const DEFAULT_REFUSAL = 'The service refused the request (substitute service failure mode).';
export const DEFAULT_DELAY_MS = 3000;

export const isOperation = (v: unknown): v is Operation => OPERATIONS.includes(v as Operation);
export const isMode = (v: unknown): v is FailureMode => MODES.includes(v as FailureMode);

/** Checks a failure spec from JSON; returns a message for a bad one. */
export function parseFailureSpec(v: unknown): FailureSpec | string {
  if (typeof v !== 'object' || v === null) return 'a failure is an object';
  const o = v as Record<string, unknown>;
  if (!isMode(o.mode)) return `mode must be one of ${MODES.join(', ')}`;
  const spec: FailureSpec = { mode: o.mode };
  if (o.message !== undefined) {
    if (typeof o.message !== 'string') return 'message must be a text';
    spec.message = o.message;
  }
  if (o.screen !== undefined) {
    if (typeof o.screen !== 'string') return 'screen must be a text';
    spec.screen = o.screen;
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || !(o.delayMs >= 0) || o.delayMs > 600000)
      return 'delayMs must be 0..600000';
    spec.delayMs = o.delayMs;
  }
  if (o.times !== undefined && o.times !== null) {
    if (typeof o.times !== 'number' || !Number.isInteger(o.times) || o.times < 1)
      return 'times must be a whole number of at least 1';
    spec.times = o.times;
  }
  return spec;
}

/**
 * "--fail" flag values: "alerts=refusal", "alerts=refusal:Site closed",
 * "auth=slow:5000", "ca=drop:2x" (":<n>x" limits it to n requests).
 */
export function parseFailFlag(flag: string): [Operation, FailureSpec] {
  const eq = flag.indexOf('=');
  if (eq < 0) throw new Error(`--fail ${flag}: expected <operation>=<mode>[:<arg>]`);
  const op = flag.slice(0, eq).replace(/^\/+/, '');
  let rest = flag.slice(eq + 1);
  if (!isOperation(op))
    throw new Error(`--fail ${flag}: operation must be one of ${OPERATIONS.join(', ')}`);
  const spec: Record<string, unknown> = {};
  const times = /:(\d+)x$/.exec(rest);
  if (times) {
    spec.times = Number(times[1]);
    rest = rest.slice(0, times.index);
  }
  const colon = rest.indexOf(':');
  spec.mode = colon < 0 ? rest : rest.slice(0, colon);
  const arg = colon < 0 ? undefined : rest.slice(colon + 1);
  if (arg !== undefined) {
    if (spec.mode === 'slow') spec.delayMs = Number(arg);
    else if (spec.mode === 'refusal') spec.message = arg;
  }
  const parsed = parseFailureSpec(spec);
  if (typeof parsed === 'string') throw new Error(`--fail ${flag}: ${parsed}`);
  return [op, parsed];
}

/** The failures in force, with their remaining counts. */
export class FailureTable {
  private readonly table = new Map<Operation, FailureSpec>();

  set(op: Operation, spec: FailureSpec): void {
    if (spec.mode === 'none') this.table.delete(op);
    else this.table.set(op, { ...spec });
  }

  clear(): void {
    this.table.clear();
  }

  /** The failure for this request, counting it down. */
  take(op: Operation): FailureSpec | undefined {
    const spec = this.table.get(op);
    if (!spec) return undefined;
    if (spec.times !== undefined) {
      spec.times -= 1;
      if (spec.times <= 0) this.table.delete(op);
    }
    return spec;
  }

  list(): Record<string, FailureSpec> {
    return Object.fromEntries(this.table);
  }
}
