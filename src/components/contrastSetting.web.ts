/** The browser's form of the setting: the `prefers-contrast: more` media feature. */
const query = (): MediaQueryList | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : undefined;

/** The browser answers at once, so the first frame is already in the right palette. */
export function initialMoreContrast(): boolean {
  return query()?.matches ?? false;
}

export function moreContrastWanted(): Promise<boolean> {
  return Promise.resolve(initialMoreContrast());
}

/** Calls `listener` with the new value each time the user changes the setting. */
export function watchMoreContrast(listener: (more: boolean) => void): () => void {
  const media = query();
  if (!media) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}
