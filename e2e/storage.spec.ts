// What the browser keeps after a sign-in, read straight from localStorage:
// the keys, which values are plain text, and what the cipher texts hold once
// deciphered with the key that ships in the web build.
import type { Page } from '@playwright/test';

import { catalogue } from '../src/state/catalogue';

import { makeCipher } from '../service-sim/cipher';
import { expect, PUSH_TOKEN_KEY, test } from './fixtures';
import { adminUser, fillLogin, openPinDialog, toDashboard } from './journey';

const settingsModule = require('../src/config/settings.cjs') as {
  resolveSettings(env: NodeJS.ProcessEnv): { PAYLOAD_KEY: string; PAYLOAD_IV: string };
};
const { PAYLOAD_KEY, PAYLOAD_IV } = settingsModule.resolveSettings(process.env);
const cipher = makeCipher(PAYLOAD_KEY, PAYLOAD_IV);

const PREFIX = 'velmorasite:';
/** The browser binding's own keys, outside the store's prefix. */
const INSTALLATION_ID_KEY = 'velmora.installationId';

async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage).map(key => [key, localStorage.getItem(key) ?? '']),
    ),
  );
}

const deciphered = (hex: string | undefined) => (hex ? cipher.decrypt(hex) : '');

/** A value as anyone with the web build can read it: deciphered where it deciphers. */
function readable(value: string): string {
  try {
    return cipher.decrypt(value);
  } catch {
    return value;
  }
}

test('the browser store: plain sign-in and push tokens, the sign-in reply always kept', async ({
  app,
  service,
}) => {
  const user = await adminUser(service);
  await fillLogin(app, user);
  await app.getByTestId('Login').click();
  await toDashboard(app);

  const kept = await storage(app);
  const allowed = new Set([
    ...Object.keys(catalogue).map(key => PREFIX + key),
    PUSH_TOKEN_KEY,
    INSTALLATION_ID_KEY,
  ]);
  expect(Object.keys(kept).filter(key => !allowed.has(key))).toEqual([]);

  // Not remembered: no sign-in token under guid, but the whole /auth reply,
  // its guid included, is kept as configuration, readable with the build's key.
  expect(kept[`${PREFIX}guid`]).toBe('');
  expect(deciphered(kept[`${PREFIX}permanentLogin`])).toBe('0');
  const configuration = JSON.parse(deciphered(kept[`${PREFIX}configuration`])) as {
    guid?: unknown;
  };
  expect(typeof configuration.guid).toBe('string');
  expect(configuration.guid).not.toBe('');
  // The push token is plain text, under the store's key and the binding's own.
  expect(kept[`${PREFIX}fcmToken`]).toMatch(/^[0-9a-f]{48}$/);
  expect(kept[`${PREFIX}fcmToken`]).toBe(kept[PUSH_TOKEN_KEY]);
  for (const key of Object.keys(catalogue)) {
    const raw = kept[PREFIX + key] ?? '';
    if (catalogue[key as keyof typeof catalogue] === 'cipher' && raw !== '' && raw !== '0') {
      expect(raw, key).toMatch(/^([0-9a-f]{32})+$/);
    }
  }

  // A remembered PIN is kept as a cipher text of the PIN with the user number it was given and
  // the user id it was validated for.
  await openPinDialog(app);
  await app.getByTestId('PinCodeInput').fill(user.pin);
  await app.getByTestId('PinCodeRememberCheck').click();
  await app.getByTestId('PinCodeValidateButton').click();
  await expect(app.getByTestId('CorrectiveActionInput')).toBeVisible();
  const afterPin = await storage(app);
  expect(JSON.parse(deciphered(afterPin[`${PREFIX}pin`]))).toEqual({
    pin: user.pin,
    user_number: String(user.user_number),
    user_id: String(user.user_id),
  });

  // Nothing holds the password, even deciphered, and no value is the PIN as plain text.
  const values = Object.values(afterPin);
  const texts = [...values, ...values.map(readable)];
  expect(texts.filter(text => text.includes(user.password))).toEqual([]);
  expect(values.filter(value => value.includes(user.pin))).toEqual([]);
});

test('a remembered sign-in keeps its token as plain text under guid', async ({ app, service }) => {
  await fillLogin(app, await adminUser(service));
  await app.getByTestId('PermanentLogin').click();
  await app.getByTestId('Login').click();
  await toDashboard(app);
  const kept = await storage(app);
  const configuration = JSON.parse(deciphered(kept[`${PREFIX}configuration`])) as { guid: string };
  expect(kept[`${PREFIX}guid`]).toBe(configuration.guid);
  expect(deciphered(kept[`${PREFIX}permanentLogin`])).toBe('1');
});
