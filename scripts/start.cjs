// npm start: build the web app for the configured service, then run the
// substitute service serving it on the same origin.
// Before anything else: the right Node and npm, and the packages the lockfile pins.
require('./ensure-install.cjs').ensureInstall();
const { spawnSync, spawn } = require('node:child_process');
const path = require('node:path');
const { resolveSettings } = require('../src/config/settings.cjs');

const root = path.resolve(__dirname, '..');
try {
  resolveSettings(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const built = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
  // The build is for the substitute service started below: it may carry the development values.
  { cwd: root, stdio: 'inherit', env: { ...process.env, SUBSTITUTE_SERVICE: '1' } },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const service = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), path.join(root, 'service-sim', 'main.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', code => process.exit(code ?? 0));
