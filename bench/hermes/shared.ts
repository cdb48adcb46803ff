// Shared by the Hermes benchmark's two halves: the VM side (entry.ts) and the
// Node side that bundles it, runs it and measures the references.

/** A benchmark key and IV, not the app's: only the timing matters here. */
export const BENCH_KEY = '2b'.repeat(32);
export const BENCH_IV = '7e'.repeat(16);
export const EVENTS = 10_000;

export interface SizeTiming {
  size: string;
  encMs: number;
  decMs: number;
}

export interface HermesResult {
  /** Our JavaScript cipher (codec and noble), text to hex and back. */
  cipher: SizeTiming[];
  /** The phone's core and its library's JavaScript, the native calls answering at once. */
  glue: SizeTiming[];
  /** Milliseconds per stage. */
  stages: Record<string, number>;
  /** Results that the Node side checks against node:crypto. */
  checks: Record<string, string>;
}
