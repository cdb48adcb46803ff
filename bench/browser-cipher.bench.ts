// The payload cipher in Chromium: the page in bench/browser-cipher is bundled
// with Vite, served on loopback and driven headless; WebCrypto's AES-CBC, with
// its text and hex conversions, is the reference measured in the same run.
// Run with: npx tsx bench/browser-cipher.bench.ts [budget ms per cell]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

import type { BrowserResult } from './browser-cipher/entry';
import { launchChromium, serveDirectory } from './chromium';
import { type CipherRow, cipherTable, mbPerSecond } from './measure';

const BUDGET_MS = Number(process.argv[2] ?? 300);

const { resolveSettings, SETTING_NAMES } = require('../src/config/settings.cjs') as {
  resolveSettings(env: NodeJS.ProcessEnv): Record<string, string>;
  SETTING_NAMES: string[];
};

async function bundle(outDir: string): Promise<void> {
  // The cipher module reads its settings at load, as in the app's own build.
  const settings = resolveSettings(process.env);
  const define: Record<string, string> = { 'process.env.NODE_ENV': '"production"' };
  for (const name of SETTING_NAMES) define[`process.env.${name}`] = JSON.stringify(settings[name]);
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(__dirname, 'browser-cipher'),
    base: './',
    publicDir: false,
    define,
    // As in the web build: the browser's bindings (the payload cipher's core among them).
    resolve: { extensions: ['.web.ts', '.ts', '.js', '.json'] },
    build: { outDir, emptyOutDir: true },
  });
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-cipher-bench-'));
  try {
    await bundle(outDir);
    const server = await serveDirectory(outDir);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => typeof window.runCipherBench === 'function');
      const result: BrowserResult = await page.evaluate(
        budget => (window.runCipherBench as NonNullable<typeof window.runCipherBench>)(budget),
        BUDGET_MS,
      );
      const rows: CipherRow[] = [];
      for (const cell of result.cells) {
        const reference = result.cells.find(c => c.size === cell.size && c.impl === 'WebCrypto');
        if (!reference) continue;
        rows.push({
          size: cell.size,
          impl: cell.impl,
          encMBs: mbPerSecond(cell.bytes, cell.enc.ms),
          decMBs: mbPerSecond(cell.bytes, cell.dec.ms),
          encRatio: reference.enc.ms / cell.enc.ms,
          decRatio: reference.dec.ms / cell.dec.ms,
        });
      }
      const version = /Chrome\/([\d.]+)/.exec(result.userAgent)?.[1] ?? 'unknown';
      console.log(
        `Payload cipher in Chromium ${version} (headless, page on loopback): text to hex and back; ` +
          `median of >= ${BUDGET_MS} ms per cell; ratio = WebCrypto time / impl time`,
      );
      console.log(cipherTable(rows, 'WebCrypto'));
      if (result.broken.length > 0) {
        for (const problem of result.broken) console.error(`BROKEN: ${problem}`);
        process.exitCode = 1;
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`browser cipher bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
