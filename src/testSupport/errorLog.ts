// The payload cipher's error log under test. Its lines stay off the console:
// a test that leads to one reads them with errorLogLines() and asserts them,
// and a line that no test read fails the test it came from. A test that
// silences the console itself takes the lines with it.
const CIPHER_LINE = /^payload cipher: /;

let lines: string[] = [];
let read = false;
let spy: jest.SpyInstance | undefined;

export function captureErrorLog(): void {
  lines = [];
  read = false;
  const original = console.error.bind(console);
  spy = jest.spyOn(console, 'error').mockImplementation((first?: unknown, ...rest: unknown[]) => {
    if (typeof first === 'string' && CIPHER_LINE.test(first)) lines.push(first);
    else original(first, ...rest);
  });
}

export function checkErrorLogRead(): void {
  spy?.mockRestore();
  spy = undefined;
  if (!read && lines.length > 0) {
    throw new Error(`error-log lines nobody asserted:\n${lines.join('\n')}`);
  }
}

/** The cipher's error-log lines of this test so far; reading them is expecting them. */
export function errorLogLines(): readonly string[] {
  read = true;
  return [...lines];
}

/** What the cipher logs for one reply whose data does not decipher. */
export const UNDECIPHERABLE_LINE =
  'payload cipher: decipher failed: not an even-length hexadecimal text';

/**
 * For a suite that feeds the cipher texts it cannot read: console.error is
 * silenced in each test of the block it is called in, taking the cipher's
 * lines with it. Gives the running test's spy.
 */
export function silenceConsoleErrors(): () => jest.SpyInstance {
  let errors: jest.SpyInstance | undefined;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors?.mockRestore());
  return () => {
    if (errors === undefined) throw new Error('console.error is silenced only inside a test');
    return errors;
  };
}
