// The web build: JavaScript size (raw and gzip) of a fresh production build,
// and the first-screen time in headless Chromium on loopback: from navigation
// start to the frame after the splash image has loaded, over fresh contexts.
// A build that fails is reported as not measured; it is not a broken result.
// Run with: npx tsx bench/web.bench.ts [runs]
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium, serveDirectory } from './chromium';
import { formatTable, median } from './measure';

const RUNS = Number(process.argv[2] ?? 7);
const root = join(__dirname, '..');
const SIZE_AIM_GZIP_KB = 350;
const FIRST_SCREEN_AIM_MS = 500;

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

async function firstScreen(dir: string): Promise<string> {
  const server = await serveDirectory(dir);
  const browser = await launchChromium();
  try {
    const drawn: number[] = [];
    const lcp: number[] = [];
    const fcp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: WATCH_FIRST_SCREEN });
        await page.goto(`${server.url}/`);
        await page.waitForFunction(() => window.velmoraFirstScreen?.drawn !== undefined, null, {
          timeout: 15_000,
        });
        await page.waitForTimeout(100);
        const seen = await page.evaluate(() => window.velmoraFirstScreen as FirstScreen);
        if (seen.drawn !== undefined) drawn.push(seen.drawn);
        if (seen.lcp !== undefined) lcp.push(seen.lcp);
        if (seen.fcp !== undefined) fcp.push(seen.fcp);
      } finally {
        await context.close();
      }
    }
    const lines = [
      `first screen (navigation start to the frame after the splash image appears), ${RUNS} fresh contexts: ` +
        `median ${median(drawn).toFixed(0)} ms (min ${Math.min(...drawn).toFixed(0)}, max ${Math.max(...drawn).toFixed(0)}; aim < ${FIRST_SCREEN_AIM_MS} ms)`,
    ];
    lines.push(
      fcp.length > 0
        ? `first contentful paint: median ${median(fcp).toFixed(0)} ms over ${fcp.length} runs`
        : 'first contentful paint: no entry reported',
    );
    lines.push(
      lcp.length > 0
        ? `largest contentful paint: median ${median(lcp).toFixed(0)} ms over ${lcp.length} runs`
        : 'largest contentful paint: no entry reported',
    );
    return lines.join('\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-web-bench-'));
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
    const rows: string[][] = [];
    let raw = 0;
    let gzip = 0;
    for (const file of files.sort()) {
      const body = await readFile(file);
      const zipped = gzipSync(body).length;
      raw += body.length;
      gzip += zipped;
      rows.push([
        relative(outDir, file),
        '',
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
    console.log(formatTable(['file', '', 'raw KB', 'gzip KB'], rows));
    console.log(
      `JS total: ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip (aim <= ${SIZE_AIM_GZIP_KB} KB gzip)`,
    );
    try {
      console.log(await firstScreen(outDir));
    } catch (error) {
      console.log(
        `first screen: not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`web bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
