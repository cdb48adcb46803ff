// Fixtures of the browser journeys. Each worker builds the web app for its own
// loopback port and runs its own substitute service serving that build, so
// journeys that switch the service into failure modes never meet.
import { test as base, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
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
      },
      stdio: 'inherit',
    },
  );
}

export const test = base.extend<
  { app: Page; shot: (page: Page, name: string) => Promise<void> },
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

  app: async ({ page, service }, use) => {
    await service.control('/control/reset', {});
    await page.goto(service.url + '/');
    await use(page);
  },

  shot: async ({}, use) => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await use(async (page, name) => {
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
    });
  },
});

export { expect };
