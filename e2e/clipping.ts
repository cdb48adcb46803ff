import type { Page } from '@playwright/test';

/**
 * Runs in the page: every text on display that does not fit its own box, or
 * that a clipping box around it cuts in part, or that the window's edge cuts
 * or hides with no scroll area to bring it in (the page itself never
 * scrolls). Scroll areas end the search (what they hide is a scroll away);
 * a text out of a clipping box's view (a toast slid away) is not on display.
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
  const viewport = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  const intersects = (a: DOMRect, b: DOMRect) =>
    a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom;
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
    if (rect.width === 0 || rect.height === 0) continue;
    if (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack) {
      found.push(`${describe(el)} overflows its own box`);
      continue;
    }
    let settled = false;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const around = getComputedStyle(up);
      if (scrolls(around)) {
        settled = true;
        break;
      }
      if (!clips(around)) continue;
      const box = up.getBoundingClientRect();
      if (!intersects(rect, box)) {
        settled = true;
        break;
      }
      if (!inside(rect, box)) {
        found.push(`${describe(el)} is cut by its container`);
        settled = true;
        break;
      }
    }
    if (settled || inside(rect, viewport)) continue;
    found.push(
      intersects(rect, viewport)
        ? `${describe(el)} is cut by the window's edge`
        : `${describe(el)} lies outside the window, out of reach`,
    );
  }
  return found;
}

export const clippedTexts = (page: Page): Promise<string[]> => page.evaluate(findClippedTexts);
