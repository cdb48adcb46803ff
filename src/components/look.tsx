import React, { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { initialMoreContrast, moreContrastWanted, watchMoreContrast } from './contrastSetting';
import { type Contrast, type Look, looks, type Palette } from './theme';

const LookContext = createContext<Look>(looks.standard);

/** The palette, state icon colours and toolkit theme in force now. */
export function useLook(): Look {
  return useContext(LookContext);
}

/** The colours in force now. */
export function useColors(): Palette {
  return useContext(LookContext).colors;
}

export interface LookProviderProps {
  children?: React.ReactNode;
  /** Fixes the look instead of following the system setting (tests, previews). */
  contrast?: Contrast;
}

/**
 * Follows the system's "more contrast" setting while the app runs, so that a
 * change in the system settings recolours the screen on display at once.
 */
export function LookProvider({ children, contrast }: LookProviderProps) {
  const [more, setMore] = useState(initialMoreContrast);
  useEffect(() => {
    if (contrast !== undefined) return undefined;
    let current = true;
    const release = watchMoreContrast(next => {
      current = false;
      setMore(next);
    });
    moreContrastWanted().then(
      // A change that came in while the first query ran is newer than its answer.
      answer => current && setMore(answer),
      () => undefined,
    );
    return release;
  }, [contrast]);
  const look = looks[contrast ?? (more ? 'more' : 'standard')];
  return <LookContext.Provider value={look}>{children}</LookContext.Provider>;
}

/**
 * Styles that take their colours from the palette: built once per palette
 * (the first time a widget draws in it), so switching the look costs no more
 * than a redraw.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: Palette) => T,
): () => T {
  const built: Partial<Record<Contrast, T>> = {};
  return function useThemedStyles(): T {
    const { contrast, colors } = useLook();
    const styles = built[contrast] ?? StyleSheet.create(build(colors));
    built[contrast] = styles;
    return styles;
  };
}
