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
