// Builds the reply scan's C++ core and its driver on this machine (cmake, once,
// then only what changed) and runs it, for its tests and the Hermes benchmark.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const source = __dirname;
const build = join(source, '..', '..', 'node_modules', '.cache', 'reply-scan');

/** The driver's path, built first if needed. */
export function replyScanDriver(): string {
  mkdirSync(build, { recursive: true });
  if (!existsSync(join(build, 'CMakeCache.txt'))) {
    execFileSync('cmake', ['-S', source, '-B', build, '-DCMAKE_BUILD_TYPE=Release'], {
      stdio: 'pipe',
    });
  }
  execFileSync('cmake', ['--build', build, '-j', '2'], { stdio: 'pipe' });
  return join(build, 'replyscan-driver');
}

export interface ScannedLayout {
  valid: boolean;
  depth: number;
  hasArray: boolean;
  spans: number[];
  /** Median milliseconds of one scan, when timed. */
  ms?: number;
}

/** The C++ core's layout of each text, with the spans of `member`; each scan timed `runs` times. */
export function scanWithDriver(
  texts: Array<string | Buffer>,
  member = 'feedback',
  runs = 0,
): ScannedLayout[] {
  const input = Buffer.concat(
    texts.flatMap(text => {
      const bytes = Buffer.isBuffer(text) ? text : Buffer.from(text, 'utf8');
      return [Buffer.from(`${Buffer.byteLength(member)} ${bytes.length}\n${member}`), bytes];
    }),
  );
  const args = runs > 0 ? ['--time', String(runs)] : [];
  const output = execFileSync(replyScanDriver(), args, { input, maxBuffer: 256 * 1024 * 1024 });
  return output
    .toString('utf8')
    .trim()
    .split('\n')
    .filter(line => line !== '')
    .map(line => JSON.parse(line) as ScannedLayout);
}
