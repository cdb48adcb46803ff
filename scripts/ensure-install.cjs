// Runs first in `npm start` and `npm test`: stops with a plain message when Node or npm is older
// than package.json's `engines` asks, and runs `npm ci` when the installed packages are not the
// ones package-lock.json pins. Uses nothing but Node itself: it runs before anything is installed.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** `[major, minor, patch]` of a version text such as `v20.19.4` or `11.0.0-pre`. */
function parseVersion(text) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(String(text).trim());
  if (!match) throw new Error(`not a version: ${text}`);
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

function compareVersions(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` meets `range`. The project writes its engines as `>=x.y.z`, possibly several
 * joined by spaces; any other form is refused rather than half understood.
 */
function satisfies(version, range) {
  return range
    .trim()
    .split(/\s+/)
    .every(part => {
      const match = /^>=\s*(\S+)$/.exec(part);
      if (!match)
        throw new Error(
          `package.json engines: only ">=x.y.z" ranges are understood, not "${range}"`,
        );
      return compareVersions(parseVersion(version), parseVersion(match[1])) >= 0;
    });
}

/** The npm that runs this script: from the user agent npm sets for scripts, else `npm --version`. */
function npmVersion(env) {
  const agent = /\bnpm\/(\S+)/.exec(env.npm_config_user_agent ?? '');
  if (agent) return agent[1];
  const asked = spawnSync('npm', ['--version'], { encoding: 'utf8' });
  return asked.status === 0 ? asked.stdout.trim() : undefined;
}

/** A sentence naming each tool older than `engines` asks, or undefined when both are new enough. */
function engineProblem(engines, found) {
  const problems = [];
  for (const tool of ['node', 'npm']) {
    const range = engines[tool];
    if (!range) continue;
    const label = tool === 'node' ? 'Node' : 'npm';
    if (found[tool] === undefined) problems.push(`${label} ${range} is needed and none was found`);
    else if (!satisfies(found[tool], range)) {
      problems.push(`${label} ${range} is needed, this is ${label} ${found[tool]}`);
    }
  }
  return problems.length > 0 ? `${problems.join('; ')} (package.json "engines").` : undefined;
}

/**
 * Why the installed packages differ from the lockfile, or undefined when they match. npm keeps
 * its own record of what it installed in node_modules/.package-lock.json; the install matches
 * when that record pins exactly the lockfile's packages (those skipped as optional for another
 * platform aside) and each of them is on disk.
 */
function installProblem(root) {
  const recordPath = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(path.join(root, 'node_modules'))) return 'no node_modules';
  if (!existsSync(recordPath)) return "node_modules has no record of npm's install";
  const locked =
    JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(recordPath, 'utf8')).packages ?? {};
  for (const [where, entry] of Object.entries(installed)) {
    const pinned = locked[where];
    if (!pinned) return `${where} is installed but not in package-lock.json`;
    for (const field of ['version', 'resolved', 'integrity']) {
      if (pinned[field] !== entry[field])
        return `${where} differs from package-lock.json (${field})`;
    }
    if (!entry.link && !existsSync(path.join(root, where, 'package.json')))
      return `${where} is missing`;
  }
  for (const [where, pinned] of Object.entries(locked)) {
    if (where !== '' && !installed[where] && !pinned.optional) return `${where} is not installed`;
  }
  return undefined;
}

function ensureInstall() {
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const engines = engineProblem(manifest.engines ?? {}, {
    node: process.versions.node,
    npm: npmVersion(process.env),
  });
  if (engines) {
    console.error(engines);
    process.exit(1);
  }
  const reason = installProblem(ROOT);
  if (!reason) return;
  console.log(`Installing the packages package-lock.json pins (${reason}): npm ci`);
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

if (require.main === module) ensureInstall();

module.exports = { engineProblem, ensureInstall, installProblem, satisfies };
