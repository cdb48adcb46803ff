import React from 'react';

import { App } from './App';

/**
 * The registered root. A headless launch (the platform woke the app only to
 * deliver a push message) draws nothing, so none of the root's start-up runs.
 */
export function HeadlessCheck({ isHeadless }: { isHeadless?: boolean }) {
  if (isHeadless === true) return null;
  return <App />;
}
