// Shared by the benchmarks: sample texts, time-based measurement and tables.
// Figures are ratios against a reference measured in the same run, so a noisy
// machine moves every row together; nothing here ever fails on a slow run.

export const SIZES = [
  { label: '1 KB', bytes: 1024 },
  { label: '64 KB', bytes: 64 * 1024 },
  { label: '1 MB', bytes: 1024 * 1024 },
] as const;

const WORDS = [
  'alarm',
  'zone',
  'Köln',
  'sensor',
  'état',
  'door',
  'Grüße',
  'battery',
  'niño',
  'panel',
  'façade',
  'site',
  '🚨',
  'open',
  'closed',
  'Ærø',
];

/** UTF-8 length of a text, without TextEncoder (the Hermes benchmark's VM has none). */
export function utf8Length(text: string): number {
  let length = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    length += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return length;
}

/** A JSON-like text of exactly `bytes` UTF-8 bytes: mostly ASCII, some accented letters, an emoji. */
export function sampleText(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  let seed = 0x2545f491;
  for (let n = 0; size < bytes; n++) {
    seed = (Math.imul(seed, 1103515245) + 12345) % 2 ** 32;
    if (seed < 0) seed += 2 ** 32;
    const word = WORDS[seed % WORDS.length] as string;
    const piece =
      n % 8 === 0 ? `{"id":${n},"text":"${word}` : n % 8 === 7 ? `${word}"},` : ` ${word}`;
    const length = utf8Length(piece);
    if (size + length > bytes) {
      parts.push('x'.repeat(bytes - size));
      size = bytes;
    } else {
      parts.push(piece);
      size += length;
    }
  }
  return parts.join('');
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export interface Timing {
  /** Median milliseconds per call. */
  ms: number;
  samples: number;
  calls: number;
}

const SAMPLE_MS = 25;
const MIN_SAMPLES = 7;

/**
 * Calls `fn` for at least `budgetMs` (and at least seven samples of about 25 ms
 * each, or one call where a call is longer) and gives the median time per call.
 */
export async function timeCall(fn: () => unknown, budgetMs = 300): Promise<Timing> {
  // Warm up, and find how many calls make one sample.
  let batch = 1;
  for (;;) {
    const started = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    const elapsed = performance.now() - started;
    if (elapsed >= SAMPLE_MS || batch >= 1_048_576) {
      batch = Math.max(1, Math.round((batch * SAMPLE_MS) / Math.max(elapsed, 0.001)));
      break;
    }
    batch *= 2;
  }
  const perCall: number[] = [];
  const begun = performance.now();
  let calls = 0;
  while (perCall.length < MIN_SAMPLES || performance.now() - begun < budgetMs) {
    const started = performance.now();
    for (let i = 0; i < batch; i++) await fn();
    perCall.push((performance.now() - started) / batch);
    calls += batch;
  }
  return { ms: median(perCall), samples: perCall.length, calls };
}

/** The same for a synchronous call, without an await per call. */
export function timeSync(fn: () => unknown, budgetMs = 300): Timing {
  let batch = 1;
  for (;;) {
    const started = performance.now();
    for (let i = 0; i < batch; i++) fn();
    const elapsed = performance.now() - started;
    if (elapsed >= SAMPLE_MS || batch >= 1_048_576) {
      batch = Math.max(1, Math.round((batch * SAMPLE_MS) / Math.max(elapsed, 0.001)));
      break;
    }
    batch *= 2;
  }
  const perCall: number[] = [];
  const begun = performance.now();
  let calls = 0;
  while (perCall.length < MIN_SAMPLES || performance.now() - begun < budgetMs) {
    const started = performance.now();
    for (let i = 0; i < batch; i++) fn();
    perCall.push((performance.now() - started) / batch);
    calls += batch;
  }
  return { ms: median(perCall), samples: perCall.length, calls };
}

/** Megabytes (10^6 bytes) of text per second. */
export const mbPerSecond = (bytes: number, ms: number): number => bytes / 1e3 / ms;

export interface CipherRow {
  size: string;
  impl: string;
  encMBs: number;
  decMBs: number;
  encRatio: number;
  decRatio: number;
}

/** A plain-text table, one row per size and implementation. */
export function cipherTable(rows: readonly CipherRow[], reference: string): string {
  const header = [
    'size',
    'impl',
    'enc MB/s',
    'dec MB/s',
    `enc / ${reference}`,
    `dec / ${reference}`,
  ];
  const body = rows.map(r => [
    r.size,
    r.impl,
    r.encMBs.toFixed(1),
    r.decMBs.toFixed(1),
    r.encRatio.toFixed(3),
    r.decRatio.toFixed(3),
  ]);
  return formatTable(header, body);
}

export function formatTable(
  header: readonly string[],
  body: readonly (readonly string[])[],
): string {
  const widths = header.map((h, i) =>
    Math.max(h.length, ...body.map(row => (row[i] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => (i < 2 ? c.padEnd(widths[i] as number) : c.padStart(widths[i] as number))).join(' | ')} |`;
  const rule = `|${widths.map((w, i) => (i < 2 ? `${'-'.repeat(w + 1)}-` : `${'-'.repeat(w + 1)}:`)).join('|')}|`;
  return [line(header), rule, ...body.map(line)].join('\n');
}
