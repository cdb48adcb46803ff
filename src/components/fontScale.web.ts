import { useEffect, useState } from 'react';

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

/** How much larger than designed the browser draws the app's ordinary text. */
export function useFontScale(): number {
  const [scale, setScale] = useState(() => (known ??= measure()));
  useEffect(() => {
    // Zooming or a new minimum size comes with a resize.
    const update = () => {
      known = measure();
      setScale(known);
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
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
