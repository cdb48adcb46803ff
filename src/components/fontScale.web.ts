import { useSyncExternalStore } from 'react';

const PROBE_SIZE = 12;

/**
 * The browser enlarges small text by itself where its user set a minimum font
 * size: a probe of the app's ordinary size tells by how much.
 */
function measure(): number {
  if (typeof document === 'undefined' || !document.body) return 1;
  const probe = document.createElement('span');
  probe.style.cssText = `position:absolute;visibility:hidden;font-size:${PROBE_SIZE}px`;
  probe.textContent = 'x';
  document.body.appendChild(probe);
  const drawn = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(drawn) && drawn > PROBE_SIZE ? drawn / PROBE_SIZE : 1;
}

let known: number | undefined;
const listeners = new Set<() => void>();

// One resize listener and one measurement for the whole app, however many
// texts (every alert row among them) follow the scale: zooming or a new
// minimum size comes with a resize.
function onResize(): void {
  known = measure();
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function currentScale(): number {
  known ??= measure();
  return known;
}

/** How much larger than designed the browser draws the app's ordinary text. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, currentScale);
}

/** The browser enlarges the font but not its line height: that is the app's to do. */
export function lineHeightAt(designed: number, fontScale: number): number {
  return designed * fontScale;
}

/**
 * The font size to hand a widget that lays itself out from the size it is
 * given (the toolkit's text field): the browser would otherwise enlarge the
 * text behind the widget's back.
 */
export function fontSizeAt(designed: number, fontScale: number): number {
  return designed * fontScale;
}
