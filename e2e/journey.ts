// Steps shared by the browser journeys: signing in through the screens, the
// toast lines, the busy indicator and the substitute service's request log.
import type { Locator, Page } from '@playwright/test';

import { expect, type SeededUser, type ServiceHandle } from './fixtures';

/** The first seeded user matching `pick`; the journeys never hard-code a credential. */
export async function seededUser(
  service: ServiceHandle,
  pick: (user: SeededUser) => boolean,
  what: string,
): Promise<SeededUser> {
  const user = (await service.users()).find(pick);
  if (!user) throw new Error(`no seeded ${what}`);
  return user;
}

/** A user who signs in by password alone and may enter corrective actions. */
export const adminUser = (service: ServiceHandle) =>
  seededUser(service, u => u.role === 'Super Admin' && u.secondFactor === 'none', 'admin');

/** A user who signs in by password alone and may only read. */
export const readOnlyUser = (service: ServiceHandle) =>
  seededUser(service, u => u.role === 'Read Only' && u.secondFactor === 'none', 'read-only user');

/** Another user than `other` who signs in by password alone and may enter corrective actions. */
export const secondWriter = (service: ServiceHandle, other: SeededUser) =>
  seededUser(
    service,
    u => u.role === 'Read / Write' && u.secondFactor === 'none' && u.login !== other.login,
    'second writer',
  );

/** A user whose second factor is delivered by e-mail only. */
export const emailUser = (service: ServiceHandle) =>
  seededUser(service, u => u.secondFactor === 'email', 'e-mail second-factor user');

export const toastLine1 = (page: Page): Locator => page.getByTestId('toastText1');
export const toastLine2 = (page: Page): Locator => page.getByTestId('toastText2');

/** Every busy indicator of the app: the screens draw React Native's ActivityIndicator. */
export const busyIndicator = (page: Page): Locator => page.getByRole('progressbar');

export interface LoginInput {
  /** Default: the user's own password. */
  password?: string;
  /** Ticks "Remember Password". */
  remember?: boolean;
}

export async function fillLogin(
  page: Page,
  user: SeededUser,
  { password = user.password, remember = false }: LoginInput = {},
): Promise<void> {
  await expect(page.getByTestId('Username')).toBeVisible();
  await page.getByTestId('Username').fill(user.login);
  await page.getByTestId('Password').fill(password);
  if (remember) {
    await page.getByTestId('PermanentLogin').click();
    await expect(page.getByTestId('PermanentLogin')).toHaveAttribute('aria-checked', 'true');
  }
}

export const dashboardTitle = (page: Page): Locator => page.getByTestId('AlertTitle');

/**
 * After a sign-in: through the permission step when it shows (the first
 * sign-in of this browser), up to the alert list. `onPermission` runs while
 * the permission step is on screen.
 */
export async function toDashboard(
  page: Page,
  onPermission: () => Promise<void> = async () => undefined,
): Promise<void> {
  const understand = page.getByTestId('NotificationPermissionButton');
  const title = dashboardTitle(page);
  await expect(understand.or(title)).toBeVisible();
  if (await understand.isVisible()) {
    await onPermission();
    await understand.click();
  }
  await expect(title).toBeVisible();
}

export async function signIn(page: Page, user: SeededUser): Promise<void> {
  await fillLogin(page, user);
  await page.getByTestId('Login').click();
  await toDashboard(page);
}

/** The latest multi-factor code the service sent to `user`. */
export async function latestCode(service: ServiceHandle, user: SeededUser): Promise<string> {
  const codes = await service.control<Record<string, { code: string }>>('/control/codes');
  const code = codes[user.login]?.code ?? '';
  expect(code).toMatch(/^\S{6}$/);
  return code;
}

export interface LoggedRequest {
  operation: string;
  status: number | 'dropped' | null;
  outcome: string;
}

export const requestLog = (service: ServiceHandle) =>
  service.control<LoggedRequest[]>('/control/requests');

/** How many requests of `operation` the service has logged since the last reset. */
export const requestCount = async (service: ServiceHandle, operation: string): Promise<number> =>
  (await requestLog(service)).filter(request => request.operation === operation).length;

/** Ticks the first event and opens the PIN dialog. */
export async function openPinDialog(page: Page): Promise<void> {
  await page.getByTestId('alertCheck').first().click();
  await page.getByTestId('EnterCorrectiveActionButton').click();
  await expect(page.getByTestId('PinCodeInput')).toBeVisible();
}

/** From the alert list through the PIN gate to the corrective action screen. */
export async function toCorrectiveAction(page: Page, user: SeededUser): Promise<void> {
  await openPinDialog(page);
  await page.getByTestId('PinCodeInput').fill(user.pin);
  await page.getByTestId('PinCodeValidateButton').click();
  await expect(page.getByTestId('CorrectiveActionInput')).toBeVisible();
}
