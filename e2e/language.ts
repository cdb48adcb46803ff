// The string tables as the browser journeys see them: the table of the
// language the page says it is in, and the texts of another language that a
// screen must not show.
import type { Page } from '@playwright/test';

import { de } from '../src/i18n/de';
import { en, type Translation } from '../src/i18n/en';

const TABLES: Record<string, Translation> = { en, de };
const APP_NAME = 'Velmora® Site';

/** The language of the page's texts, as its `<html lang>` says. */
export const pageLanguage = (page: Page): Promise<string> =>
  page.evaluate(() => document.documentElement.lang);

/** The string table of the language the page says its texts are in. */
export async function tableOf(page: Page): Promise<Translation> {
  const language = await pageLanguage(page);
  const table = TABLES[language];
  if (!table) throw new Error(`the page is in ${JSON.stringify(language)}, which has no table`);
  return table;
}

/** A text as the screen shows it: the app's name filled in, the bold markers gone. */
const shown = (text: string) =>
  text.replace(/\{\{app_name\}\}/g, APP_NAME).replace(/<\/?bold>/g, '');

/** The texts of `table` that `other` words differently, as the screen would show them. */
function textsOnlyIn(table: Translation, other: Translation): string[] {
  return Object.entries(table).flatMap(([namespace, texts]) =>
    Object.entries(texts as Record<string, string>)
      .filter(
        ([key, text]) =>
          (other as Record<string, Record<string, string>>)[namespace]?.[key] !== text,
      )
      .map(([, text]) => shown(text)),
  );
}

/**
 * Runs in the page: each text on display (an element's own words) and each
 * spoken name, but for the names that are the control's test id: those are
 * identifiers, the same in every language.
 */
function textsOnDisplay(): string[] {
  const texts: string[] = [];
  for (const el of document.body.querySelectorAll('*')) {
    const label = el.getAttribute('aria-label');
    if (label && label !== el.closest('[data-testid]')?.getAttribute('data-testid')) {
      texts.push(label.trim());
    }
    const own = [...el.childNodes].some(
      node => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (own) texts.push((el.textContent ?? '').trim());
  }
  return texts;
}

/**
 * The texts on display that belong to a language other than the page's: an
 * English text on a German screen is one the table lookup missed. Texts the
 * service sent are shown as it wrote them, whatever their language.
 */
export async function foreignTexts(
  page: Page,
  fromService: readonly string[] = [],
): Promise<string[]> {
  const language = await pageLanguage(page);
  const own = TABLES[language] ?? en;
  const foreign = new Set(
    Object.entries(TABLES)
      .filter(([code]) => code !== language)
      .flatMap(([, table]) => textsOnlyIn(table, own)),
  );
  return [...new Set(await page.evaluate(textsOnDisplay))].filter(
    text => foreign.has(text) && !fromService.includes(text),
  );
}
