// `npm start` and `npm test` install for a newcomer: when the packages on disk are not the ones
// the lockfile pins they run `npm ci`, and an old Node or npm stops them with a plain sentence.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The script is plain CommonJS, so this cast states its signatures by hand and the compiler cannot
 * check them against it. Both functions answer undefined when nothing is wrong and a sentence to
 * print otherwise.
 */
const { engineProblem, installProblem } = require('../ensure-install.cjs') as {
  engineProblem(
    engines: Record<string, string>,
    found: Record<string, string | undefined>,
  ): string | undefined;
  installProblem(root: string): string | undefined;
};

type Entries = Record<string, { version: string; integrity?: string; optional?: boolean }>;

/**
 * The entry under '' is the project itself, which has no folder in node_modules. The optional
 * package is pinned here but neither recorded nor on disk by default, so the matching case holds
 * only while absent optional packages are tolerated.
 */
const LOCKED: Entries = {
  '': { version: '1.0.0' },
  'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-a' },
  'node_modules/@esbuild/darwin-arm64': {
    version: '0.25.0',
    integrity: 'sha512-b',
    optional: true,
  },
};
const INSTALLED: Entries = { 'node_modules/left-pad': LOCKED['node_modules/left-pad']! };

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ensure-install-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The defaults describe a matching install, and each case overrides only what it breaks. A null
 * record survives destructuring, because defaults replace undefined alone, and so means that no
 * record is written.
 */
function project({
  record = INSTALLED as Entries | null,
  onDisk = ['node_modules/left-pad'],
  modules = true,
} = {}): string {
  writeFileSync(
    path.join(root, 'package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: LOCKED }),
  );
  if (!modules) return root;
  mkdirSync(path.join(root, 'node_modules'));
  // The package.json is empty, so a folder shows only that the package is present; versions and
  // integrity come from the record below.
  for (const where of onDisk) {
    mkdirSync(path.join(root, where), { recursive: true });
    writeFileSync(path.join(root, where, 'package.json'), '{}');
  }
  // npm leaves this hidden lockfile in node_modules to record what it installed.
  if (record) {
    writeFileSync(
      path.join(root, 'node_modules', '.package-lock.json'),
      JSON.stringify({ lockfileVersion: 3, packages: record }),
    );
  }
  return root;
}

describe('the installed packages against the lockfile', () => {
  it('match when npm installed exactly what is pinned, optional packages of other platforms aside', () => {
    expect(installProblem(project())).toBeUndefined();
  });

  // Record and disk vary separately: with both empty the package is "not installed", while a
  // recorded package without its folder is "missing".
  it.each([
    ['no node_modules at all', { modules: false }, /no node_modules/],
    ['node_modules that npm did not write', { record: null }, /no record/],
    [
      'a package of another version',
      { record: { 'node_modules/left-pad': { version: '1.2.0', integrity: 'sha512-a' } } },
      /left-pad differs .*version/,
    ],
    [
      'the same version from other bytes',
      { record: { 'node_modules/left-pad': { version: '1.3.0', integrity: 'sha512-z' } } },
      /left-pad differs .*integrity/,
    ],
    ['a pinned package never installed', { record: {}, onDisk: [] }, /left-pad is not installed/],
    ['a recorded package deleted since', { onDisk: [] }, /left-pad is missing/],
    [
      'a package the lockfile no longer pins',
      { record: { ...INSTALLED, 'node_modules/gone': { version: '1.0.0' } } },
      /gone is installed but not in package-lock.json/,
    ],
  ])('differ with %s', (_case, options, reason) => {
    // toMatch needs a string, so an undefined answer fails the case too.
    expect(installProblem(project(options))).toMatch(reason);
  });
});

describe('the Node and npm versions against engines', () => {
  const engines = { node: '>=20.19.4', npm: '>=11.0.0' };

  // Parts compare as numbers from the left: 22.1.0 satisfies >=20.19.4 because 22 > 20 settles it,
  // though 1 < 19, while 20.11.1 fails on 11 < 19.
  it.each([
    [{ node: '20.19.4', npm: '11.0.0' }, undefined],
    [{ node: '22.1.0', npm: '11.19.1' }, undefined],
    [
      { node: '20.11.1', npm: '11.19.1' },
      'Node >=20.19.4 is needed, this is Node 20.11.1 (package.json "engines").',
    ],
    [
      { node: '18.20.0', npm: '10.8.2' },
      'Node >=20.19.4 is needed, this is Node 18.20.0; npm >=11.0.0 is needed, this is npm 10.8.2 (package.json "engines").',
    ],
    [
      { node: '20.19.4', npm: undefined },
      'npm >=11.0.0 is needed and none was found (package.json "engines").',
    ],
  ])('%j', (found, message) => {
    expect(engineProblem(engines, found)).toBe(message);
  });

  it('refuses a range form it would only half understand', () => {
    // An unsupported range throws instead of returning a sentence, even though 20.0.0 would
    // satisfy ^20.
    expect(() => engineProblem({ node: '^20' }, { node: '20.0.0' })).toThrow(/only ">=x.y.z"/);
  });
});
