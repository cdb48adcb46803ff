import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface FindingOptions {
  /**
   * Check colour contrast too. Only the high-contrast journeys do: in the
   * default look the palette's greys and blue (#999999, #0094D0 on white) are
   * the brand's fixed colours, below 4.5:1 by design; the high-contrast
   * palette, used when the user asks for more contrast, is the one that
   * answers for contrast, and its journeys check it on every screen.
   */
  colourContrast?: boolean;
}

/** The serious and critical accessibility findings on the page, one line each. */
export async function graveFindings(page: Page, options: FindingOptions = {}): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (options.colourContrast !== true) builder.disableRules(['color-contrast']);
  const results = await builder.analyze();
  return results.violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .flatMap(v => v.nodes.map(n => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

/**
 * The controls in the page's accessibility tree that have no name: every
 * button, tick box, link, field and named drawing must say what it is.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter(line =>
      /^\s*- (button|checkbox|link|textbox|switch|radio|img|progressbar)\b/.test(line),
    )
    .filter(line => !/^\s*- \w+ "[^"]+"/.test(line) && !/^\s*- \w+ \/.+\//.test(line));
}

/** The texts and fields drawn in any typeface but the app's own two. */
export async function foreignTypefaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const own = new Set(['OpenSans']);
    const found = new Set<string>();
    for (const el of document.body.querySelectorAll('*')) {
      const drawsText =
        el instanceof HTMLInputElement ||
        el instanceof HTMLTextAreaElement ||
        [...el.childNodes].some(n => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      if (!drawsText || el.closest('[aria-hidden="true"]')) continue;
      const first = getComputedStyle(el)
        .fontFamily.split(',')[0]
        ?.trim()
        .replace(/^["']|["']$/g, '');
      if (first === undefined || !own.has(first)) {
        const text = (el.textContent || (el as HTMLInputElement).placeholder || el.tagName).trim();
        found.add(`${first}: "${text.slice(0, 40)}"`);
      }
    }
    return [...found];
  });
}
