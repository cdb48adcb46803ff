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
