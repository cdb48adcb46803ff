// Fixtures of the browser journeys. Each worker builds the web app for its own
// loopback port and runs its own substitute service serving that build, so
// journeys that switch the service into failure modes never meet.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { expect, type Page, test as base } from '@playwright/test';

import { startService } from '../service-sim/server';

const ROOT = path.resolve(__dirname, '..');
export const SCREENSHOTS = path.join(ROOT, 'artifacts', 'screenshots');

export interface ServiceHandle {
  url: string;
  /** GET (no body) or POST (body) to a control endpoint, e.g. control('/control/users'). */
  control<T = unknown>(endpoint: string, body?: unknown): Promise<T>;
  users(): Promise<SeededUser[]>;
}

export interface SeededUser {
  login: string;
  password: string;
  pin: string;
  role: string;
  secondFactor?: string;
  [member: string]: unknown;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function buildWebApp(port: number, outDir: string, extraEnv: NodeJS.ProcessEnv = {}): void {
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      // Each worker builds into its own folder: the builds cannot meet.
      '--bypass-lock',
      '--logLevel',
      'error',
      '--outDir',
      outDir,
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...extraEnv,
        SERVICE_HOST: `127.0.0.1:${port}`,
        SERVICE_SCHEME: 'http',
        // A release build for this worker's substitute service.
        SUBSTITUTE_SERVICE: '1',
      },
      stdio: 'inherit',
    },
  );
}

/** What the page let out during a test: console lines, page errors, toast texts, URLs. */
export interface PageLog {
  lines: string[];
}

export interface Secret {
  what: string;
  value: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The lines that hold one of the secrets. A secret of digits only (a PIN, a
 * code) counts where it stands alone, not inside a longer number.
 */
export function leaks(lines: readonly string[], secrets: readonly Secret[]): string[] {
  const found: string[] = [];
  for (const { what, value } of secrets) {
    if (value === '') continue;
    const pattern = /^\d+$/.test(value)
      ? new RegExp(`(?<!\\d)${value}(?!\\d)`)
      : new RegExp(escapeRegExp(value));
    for (const line of lines) if (pattern.test(line)) found.push(`${what} in: ${line}`);
  }
  return found;
}

/** The browser's push token, as the web build keeps it. */
export const PUSH_TOKEN_KEY = 'velmorasite-push-token';

declare global {
  interface Window {
    reportPageLine?: (line: string) => void;
  }
}

/**
 * Runs in the page: reports each toast line once, when it appears or changes,
 * and every console call. The app silences console.log, .info and .warn in
 * every build; the calls are reported all the same, since what a call would
 * write is what a leak is.
 */
function watchPage(): void {
  const report = (line: string) => window.reportPageLine?.(line);
  const describe = (value: unknown) => {
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    let current: (...args: unknown[]) => void = console[name].bind(console);
    Object.defineProperty(console, name, {
      configurable: true,
      get:
        () =>
        (...args: unknown[]) => {
          report(`console.${name}: ${args.map(describe).join(' ')}`);
          current(...args);
        },
      set: (replacement: (...args: unknown[]) => void) => {
        current = replacement;
      },
    });
  }
  const reported = new WeakMap<Element, string>();
  new MutationObserver(() => {
    document.querySelectorAll('[data-testid^="toastText"]').forEach(node => {
      const text = node.textContent ?? '';
      if (text !== '' && reported.get(node) !== text) {
        reported.set(node, text);
        report(`toast: ${text}`);
      }
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The seeded passwords and PINs, the codes sent in this test and the page's push token. */
async function secretsOf(page: Page, service: ServiceHandle): Promise<Secret[]> {
  const secrets: Secret[] = [];
  for (const user of await service.users()) {
    secrets.push({ what: `password of ${user.login}`, value: user.password });
    secrets.push({ what: `PIN of ${user.login}`, value: user.pin });
  }
  const codes = await service.control<Record<string, { code: string }>>('/control/codes');
  for (const [login, sent] of Object.entries(codes)) {
    secrets.push({ what: `code sent to ${login}`, value: sent.code });
  }
  const token = page.isClosed()
    ? null
    : await page.evaluate(key => localStorage.getItem(key), PUSH_TOKEN_KEY).catch(() => null);
  if (token) secrets.push({ what: 'push token', value: token });
  return secrets;
}

/** What GET /control/violations answers. */
interface ViolationsReply {
  last: number;
  violations: Array<{ seq: number; operation: string; violations: string[] }>;
}

export const test = base.extend<
  {
    app: Page;
    shot: (page: Page, name: string) => Promise<void>;
    pageLog: PageLog;
    noViolations: void;
  },
  { service: ServiceHandle }
>({
  service: [
    async ({}, use, workerInfo) => {
      const port = await freePort();
      const webRoot = path.join(ROOT, 'dist', 'e2e', `worker-${workerInfo.workerIndex}`);
      buildWebApp(port, webRoot);
      const env = { ...process.env, SERVICE_HOST: `127.0.0.1:${port}`, SERVICE_SCHEME: 'http' };
      const running = await startService({ port, env, webRoot, quiet: true });
      const control = async <T>(endpoint: string, body?: unknown): Promise<T> => {
        const response = await fetch(running.url + endpoint, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { 'Content-Type': 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        if (!response.ok) throw new Error(`${endpoint}: HTTP ${response.status}`);
        return (await response.json()) as T;
      };
      const users = async () => {
        const listed = await control<SeededUser[] | { users: SeededUser[] }>('/control/users');
        return Array.isArray(listed) ? listed : listed.users;
      };
      await use({ url: running.url, control, users });
      await running.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  // Every test: what the page lets out is kept, and at the end searched for
  // the secrets of the run.
  pageLog: [
    async ({ page, service }, use) => {
      const log: PageLog = { lines: [] };
      page.on('pageerror', error => log.lines.push(`page error: ${error.stack ?? error.message}`));
      page.on('framenavigated', frame => log.lines.push(`address: ${frame.url()}`));
      await page.exposeFunction('reportPageLine', (line: string) => {
        log.lines.push(line);
      });
      await page.addInitScript(watchPage);
      await use(log);
      expect(leaks(log.lines, await secretsOf(page, service))).toEqual([]);
    },
    { auto: true },
  ],

  // Every test: the service logged no request that broke the protocol. It
  // refuses them too, but some refusals (the token registration, the sync
  // request, the status reports) show nothing on screen.
  noViolations: [
    async ({ service }, use) => {
      const { last } = await service.control<ViolationsReply>('/control/violations');
      await use();
      const after = await service.control<ViolationsReply>(`/control/violations?since=${last}`);
      expect(after.violations, 'requests the service found breaking the protocol').toEqual([]);
    },
    { auto: true },
  ],

  // The page log (an automatic fixture) is in place before the app opens.
  app: async ({ page, service }, use) => {
    await service.control('/control/reset', {});
    await page.goto(service.url + '/');
    await use(page);
  },

  shot: async ({}, use) => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await use(async (page, name) => {
      // A dialog that is still sliding in would be caught half-way.
      await page
        .waitForFunction(
          () => document.getAnimations().every(animation => animation.playState !== 'running'),
          undefined,
          { timeout: 3000 },
        )
        .catch(() => undefined);
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
    });
  },
});

export { expect };
