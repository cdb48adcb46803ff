import type { Page } from '@playwright/test';

/**
 * Runs in the page: every text on display that does not fit its own box, or
 * that a clipping box around it cuts in part. Scroll areas end the search
 * (what they hide is a scroll away), and so does a text wholly out of view
 * (a toast slid away, rows beyond the list's end): only partial cuts are
 * what a reader sees as clipped text.
 */
function findClippedTexts(): string[] {
  const found: string[] = [];
  const slack = 1;
  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return `${id ? `[${id}] ` : ''}"${(el.textContent ?? '').trim().slice(0, 60)}"`;
  };
  const hasOwnText = (el: Element) =>
    [...el.childNodes].some(n => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
  const clips = (style: CSSStyleDeclaration) =>
    [style.overflowX, style.overflowY].some(o => o === 'hidden' || o === 'clip');
  const scrolls = (style: CSSStyleDeclaration) =>
    [style.overflowX, style.overflowY].some(o => o === 'auto' || o === 'scroll');
  const viewport = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
  const intersects = (
    a: DOMRect,
    b: { top: number; left: number; bottom: number; right: number },
  ) => a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom;
  const inside = (a: DOMRect, b: DOMRect) =>
    a.left >= b.left - slack &&
    a.right <= b.right + slack &&
    a.top >= b.top - slack &&
    a.bottom <= b.bottom + slack;

  for (const el of document.body.querySelectorAll('*')) {
    if (!hasOwnText(el) || el.closest('[aria-hidden="true"]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'inline') continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || !intersects(rect, viewport)) continue;
    if (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack) {
      found.push(`${describe(el)} overflows its own box`);
      continue;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const around = getComputedStyle(up);
      if (scrolls(around)) break;
      if (!clips(around)) continue;
      const box = up.getBoundingClientRect();
      if (!intersects(rect, box)) break;
      if (!inside(rect, box)) {
        found.push(`${describe(el)} is cut by its container`);
        break;
      }
    }
  }
  return found;
}

export const clippedTexts = (page: Page): Promise<string[]> => page.evaluate(findClippedTexts);
