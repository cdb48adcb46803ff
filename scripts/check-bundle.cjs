// Checks a release bundle (a Metro bundle with its assets folder, or the web
// build's folder): it carries the app's registration, lists the image and font
// assets, and keeps no console calls (the cipher's error log goes through a
// reference of its own).
const fs = require('node:fs');
const path = require('node:path');

const [dir, platform] = process.argv.slice(2);
const web = platform === 'web';
const assetsDir = path.join(dir, web ? 'assets' : 'res');
const bundle = web
  ? fs
      .readdirSync(assetsDir)
      .filter(name => name.endsWith('.js'))
      .map(name => fs.readFileSync(path.join(assetsDir, name), 'utf8'))
      .join('\n')
  : fs.readFileSync(path.join(dir, 'index.bundle'), 'utf8');
const problems = [];

if (!bundle.includes('velmorasite')) problems.push('the registration name is missing');
const assets = [];
const walk = d => {
  for (const entry of fs.existsSync(d) ? fs.readdirSync(d, { withFileTypes: true }) : []) {
    const full = path.join(d, entry.name);
    if (entry.isDirectory()) walk(full);
    else assets.push(path.relative(dir, full));
  }
};
walk(assetsDir);
// Phone builds link the fonts in their native projects; the browser loads them from the build.
for (const image of web
  ? ['logo', 'splash_icon', 'OpenSans-', 'OpenSans_bold']
  : ['logo', 'splash_icon']) {
  if (!assets.some(a => path.basename(a).startsWith(image) || a.includes(`assets_${image}`))) {
    problems.push(`image asset "${image}" is not in the bundle's assets`);
  }
}
// Worklets carry their source as text for the UI runtime (`code:"..."`); those
// texts are data here, not calls of this bundle.
const calls = bundle.replace(/code:"(?:[^"\\]|\\.)*"/g, '""');
const stray = calls.match(/console\.(log|info|warn|debug|error|trace)\(/g) ?? [];
if (stray.length > 0) problems.push(`${stray.length} console calls left in the bundle`);

const kb = n => `${(n / 1024).toFixed(0)} KB`;
const gzip = require('node:zlib').gzipSync(bundle).length;
console.log(
  `${platform}: bundle ${kb(Buffer.byteLength(bundle))} (${kb(gzip)} gzip), ${assets.length} asset files`,
);
if (problems.length > 0) {
  for (const p of problems) console.error(`${platform}: ${p}`);
  process.exit(1);
}
