// The web build: JavaScript size (raw and gzip) of a fresh production build, what the first
// screen loads of it, and the first-screen time in headless Chromium on loopback (navigation
// start to the frame after the splash image has loaded, over fresh contexts) as a ratio against
// a minimal react-native-web page that draws the same image (bench/web-minimal), built the same
// way and served by the same server, the two pages taking turns in the same run.
// A build that fails is reported as not measured; it is not a broken result.
// Run with: npx tsx bench/web.bench.ts [runs]
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchChromium, serveDirectory } from './chromium';
import { formatTable, median } from './measure';

const RUNS = Number(process.argv[2] ?? 7);
const root = join(__dirname, '..');
const SIZE_AIM_GZIP_KB = 350;
const FIRST_SCREEN_AIM_RATIO = 1.3;

interface FirstScreen {
  imageShown?: number;
  drawn?: number;
  fcp?: number;
  lcp?: number;
}

declare global {
  interface Window {
    velmoraFirstScreen?: FirstScreen;
  }
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter(entry => entry.isFile() && entry.name.endsWith('.js'))
    .map(entry => join(entry.parentPath, entry.name));
}

/**
 * Runs in the page before its scripts. The toolkit puts the splash image into the
 * page only once the image file has loaded, so the frame after it appears is the
 * first screen drawn; first contentful paint and LCP are kept alongside. Plain
 * text, so that nothing of this file's compiled helpers is needed in the page.
 */
const WATCH_FIRST_SCREEN = `(() => {
  const state = {};
  window.velmoraFirstScreen = state;
  const seen = () => {
    if (state.imageShown !== undefined) return;
    state.imageShown = performance.now();
    // A rAF callback runs before the frame is painted; a task queued there runs after it.
    requestAnimationFrame(() => setTimeout(() => { state.drawn = performance.now(); }, 0));
  };
  new MutationObserver(records => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches('img') || node.querySelector('img')) seen();
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver(list => {
    const last = list.getEntries().at(-1);
    if (last) state.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/** One fresh context: navigation start to the frame after the splash image, in ms. */
async function drawOnce(browser: Browser, url: string): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_FIRST_SCREEN });
    await page.goto(url);
    await page.waitForFunction(() => window.velmoraFirstScreen?.drawn !== undefined, null, {
      timeout: 15_000,
    });
    await page.waitForTimeout(100);
    return await page.evaluate(() => window.velmoraFirstScreen as FirstScreen);
  } finally {
    await context.close();
  }
}

const spread = (values: readonly number[]) =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

async function firstScreen(dir: string): Promise<string> {
  const server = await serveDirectory(dir);
  const browser = await launchChromium();
  try {
    const app: FirstScreen[] = [];
    const minimal: FirstScreen[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that a busy moment of the machine falls on both pages alike.
      app.push(await drawOnce(browser, `${server.url}/app/`));
      minimal.push(await drawOnce(browser, `${server.url}/minimal/`));
    }
    const drawn = (runs: FirstScreen[]) =>
      runs.flatMap(run => (run.drawn === undefined ? [] : [run.drawn]));
    const fcp = (runs: FirstScreen[]) =>
      runs.flatMap(run => (run.fcp === undefined ? [] : [run.fcp]));
    const ratio = median(drawn(app)) / median(drawn(minimal));
    return [
      `first screen (navigation start to the frame after the splash image appears), ${RUNS} fresh contexts each:`,
      `  the app:                     ${spread(drawn(app))}`,
      `  minimal react-native-web page: ${spread(drawn(minimal))}`,
      `  ratio app / minimal page: ${ratio.toFixed(2)} (aim <= ${FIRST_SCREEN_AIM_RATIO})`,
      `first contentful paint: app median ${median(fcp(app)).toFixed(0)} ms, minimal page ${median(fcp(minimal)).toFixed(0)} ms`,
    ].join('\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The JS files index.html loads before anything runs: its entry and what that imports statically. */
async function firstLoad(dir: string): Promise<Set<string>> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const loaded = new Set<string>();
  const queue = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.\/([^"]+\.js)"/g)].map(
    m => m[1] as string,
  );
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (loaded.has(file)) continue;
    loaded.add(file);
    const code = await readFile(join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(
      /(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      queue.push(join(dirname(file), m[1] as string));
    }
  }
  return loaded;
}

async function buildMinimal(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    configFile: false,
    // The toolkit's "use client" notes and the like are no news here.
    logLevel: 'error',
    root: join(__dirname, 'web-minimal'),
    base: './',
    publicDir: false,
    define: {
      __DEV__: 'false',
      global: 'globalThis',
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.ts', '.web.js', '.ts', '.js', '.json'],
    },
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
}

async function main(): Promise<void> {
  const served = await mkdtemp(join(tmpdir(), 'velmora-web-bench-'));
  const outDir = join(served, 'app');
  try {
    const started = performance.now();
    const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production', SUBSTITUTE_SERVICE: '1' },
    });
    const buildSeconds = (performance.now() - started) / 1000;
    console.log('Web build (vite build, production, fresh output directory)');
    if (built.status !== 0) {
      const tail = `${built.stdout}\n${built.stderr}`.trim().split('\n').slice(-8).join('\n');
      console.log('JS size: not measured: build failed');
      console.log('first screen: not measured: build failed');
      console.log(`build output (last lines):\n${tail}`);
      return;
    }
    const files = await jsFiles(outDir);
    const first = await firstLoad(outDir);
    const rows: string[][] = [];
    let raw = 0;
    let gzip = 0;
    let firstGzip = 0;
    for (const file of files.sort()) {
      const body = await readFile(file);
      const zipped = gzipSync(body).length;
      const name = relative(outDir, file);
      raw += body.length;
      gzip += zipped;
      if (first.has(name)) firstGzip += zipped;
      rows.push([
        name,
        first.has(name) ? 'first screen' : 'later',
        (body.length / 1024).toFixed(1),
        (zipped / 1024).toFixed(1),
      ]);
    }
    rows.push([
      'total',
      `${files.length} files`,
      (raw / 1024).toFixed(1),
      (gzip / 1024).toFixed(1),
    ]);
    console.log(`built in ${buildSeconds.toFixed(1)} s`);
    console.log(formatTable(['file', 'loaded for', 'raw KB', 'gzip KB'], rows));
    console.log(
      `JS total: ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip (aim <= ${SIZE_AIM_GZIP_KB} KB gzip); ` +
        `loaded for the first screen: ${(firstGzip / 1024).toFixed(1)} KB gzip`,
    );
    try {
      await buildMinimal(join(served, 'minimal'));
      console.log(await firstScreen(served));
    } catch (error) {
      console.log(
        `first screen: not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
  } finally {
    await rm(served, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`web bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
