// What both HTTP bindings share: the errors of the two limits, and the
// silence timer. Time limits bound silence, never a transfer that is still
// moving: a large reply on a slow line may take minutes and still arrive,
// while a service that has stopped sending is given up after the limit.

export function timeoutError(ms: number): Error {
  const error = new Error(`The service sent nothing for ${ms} ms`);
  error.name = 'TimeoutError';
  return error;
}

export function tooLargeError(limit: number): Error {
  const error = new Error(`The reply is larger than ${limit} bytes`);
  error.name = 'ReplyTooLargeError';
  return error;
}

/**
 * Whether `text` takes more than `limit` bytes in UTF-8, the form it came in (a
 * lone surrogate counts as the three bytes of the U+FFFD it was decoded from).
 * Counts only as far as the limit.
 */
export function overBytes(text: string, limit: number): boolean {
  // Each UTF-16 unit takes one to three bytes (a pair of them, four).
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let at = 0; at < text.length && bytes <= limit; at += 1) {
    const unit = text.charCodeAt(at);
    const next = text.charCodeAt(at + 1);
    const pair = unit >= 0xd800 && unit < 0xdc00 && next >= 0xdc00 && next < 0xe000;
    if (pair) at += 1;
    bytes += unit < 0x80 ? 1 : unit < 0x800 ? 2 : pair ? 4 : 3;
  }
  return bytes > limit;
}

export interface SilenceTimer {
  /** Something arrived (the reply's headers, a piece of its body): the wait starts again. */
  heard(): void;
  /** Whether the limit passed and `onSilence` ran. */
  readonly expired: boolean;
  stop(): void;
}

/** Runs `onSilence` once when `ms` pass without `heard()`; counting starts now. */
export function silenceTimer(ms: number, onSilence: () => void): SilenceTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  let stopped = false;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      expired = true;
      onSilence();
    }, ms);
  };
  arm();
  return {
    heard() {
      if (!stopped && !expired) arm();
    },
    get expired() {
      return expired;
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
