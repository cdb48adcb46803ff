import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { ToastLayer } from '../ToastCard';

// The web build's own rendering: the toast layer keeps its card mounted above
// the screen between toasts, so a hidden card must leave the keyboard's and the
// screen reader's path.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <SafeAreaProvider>
        <ToastLayer />
      </SafeAreaProvider>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const card = () => container.querySelector<HTMLElement>('[data-testid="toastCard"]');

describe('the toast card on the web', () => {
  it('is out of the Tab order and hidden from a screen reader while no toast shows, and back in while one does', () => {
    const hidden = () => {
      const el = card();
      expect(el).not.toBeNull();
      expect(el!.tabIndex).toBe(-1);
      expect(el!.closest('[aria-hidden="true"]')).not.toBeNull();
    };
    hidden();
    act(() => Toast.show({ type: 'error', text1: 'Authentication failed' }));
    expect(card()!.tabIndex).toBe(0);
    expect(card()!.closest('[aria-hidden="true"]')).toBeNull();
    act(() => Toast.hide());
    hidden();
  });
});
