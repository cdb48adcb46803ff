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

export const isOperation = (value: unknown): value is Operation =>
  OPERATIONS.includes(value as Operation);
export const isMode = (value: unknown): value is FailureMode =>
  MODES.includes(value as FailureMode);

type Member = [name: keyof FailureSpec, problem: (value: unknown) => string | undefined];

const text = (name: string) => (value: unknown) =>
  typeof value === 'string' ? undefined : `${name} must be a text`;

/** The optional members of a failure spec, each with what is wrong with a bad value. */
const OPTIONAL_MEMBERS: readonly Member[] = [
  ['message', text('message')],
  ['screen', text('screen')],
  [
    'delayMs',
    value =>
      typeof value === 'number' && value >= 0 && value <= 600000
        ? undefined
        : 'delayMs must be 0..600000',
  ],
  [
    'times',
    value =>
      typeof value === 'number' && Number.isInteger(value) && value >= 1
        ? undefined
        : 'times must be a whole number of at least 1',
  ],
];

/** Checks a failure spec from JSON; returns a message for a bad one. */
export function parseFailureSpec(value: unknown): FailureSpec | string {
  if (typeof value !== 'object' || value === null) return 'a failure is an object';
  const given = value as Record<string, unknown>;
  if (!isMode(given.mode)) return `mode must be one of ${MODES.join(', ')}`;
  const spec: Record<string, unknown> = { mode: given.mode };
  for (const [name, problem] of OPTIONAL_MEMBERS) {
    if (given[name] === undefined || (name === 'times' && given[name] === null)) continue;
    const wrong = problem(given[name]);
    if (wrong) return wrong;
    spec[name] = given[name];
  }
  return spec as unknown as FailureSpec;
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
  if (!isOperation(op)) {
    throw new Error(`--fail ${flag}: operation must be one of ${OPERATIONS.join(', ')}`);
  }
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
