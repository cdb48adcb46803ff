/*
 * Runs the look and the checkbox row in a DOM, as the browser build does. Each test gets a fresh
 * container and React root, and takes both down afterwards. One test replaces matchMedia to drive
 * the contrast look, and the other sends keyboard events to a focused row and counts the presses.
 */
import React, { act } from 'react';
import { Text } from 'react-native';
import { createRoot, type Root } from 'react-dom/client';

import { CheckboxRow } from '../CheckboxRow';
import { LookProvider, useLook } from '../look';

// The web build's own rendering: react-native-web into a DOM, real key events.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting inside act lets the effects' cleanups finish before the container leaves the page.
  act(() => root.unmount());
  container.remove();
});

/** A browser whose `prefers-contrast: more` answer can change while the page runs. */
function fakeMedia(initial: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  // The same object is returned for each matchMedia call, so a change to its matches field is seen
  // by whoever kept a reference to it.
  const media = {
    matches: initial,
    addEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (event: { matches: boolean }) => void) =>
      listeners.delete(l),
  };
  window.matchMedia = jest.fn((query: string) => {
    expect(query).toBe('(prefers-contrast: more)');
    return media;
  }) as never;
  return {
    change: (matches: boolean) =>
      act(() => {
        // The field is set before the listeners run, so a listener reads the same answer from the
        // event and from the media object.
        media.matches = matches;
        listeners.forEach(l => l({ matches }));
      }),
    listeners,
  };
}

function ContrastShown() {
  return <Text>{useLook().contrast}</Text>;
}

describe('in the browser', () => {
  it('draws the first frame in the asked-for look and follows later changes', () => {
    const media = fakeMedia(true);
    act(() =>
      root.render(
        <LookProvider>
          <ContrastShown />
        </LookProvider>,
      ),
    );
    // Nothing is awaited before this check: the browser answers at once, so the first frame must
    // already have the right look.
    expect(container.textContent).toBe('more');
    media.change(false);
    expect(container.textContent).toBe('standard');
    // Drawing an empty fragment removes the provider but keeps the root alive for the teardown.
    // The listener set must then be empty.
    act(() => root.render(<></>));
    expect(media.listeners.size).toBe(0);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('key %j on a focused tick row presses it %i times', (key, presses) => {
    const onPress = jest.fn();
    act(() =>
      root.render(<CheckboxRow label="Remember" checked={false} onPress={onPress} testID="box" />),
    );
    const row = container.querySelector<HTMLElement>('[data-testid="box"]')!;
    expect(row.getAttribute('role')).toBe('checkbox');
    row.focus();
    // The event must bubble to reach React's handler on the root, and must be cancelable or
    // defaultPrevented would stay false whatever the row does.
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => {
      // A real key stroke is a down and an up. Sending both shows that the row acts on one of them
      // and does not count the stroke twice.
      row.dispatchEvent(down);
      row.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
    });
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Space must not scroll the page under the box as well.
    if (key === ' ') expect(down.defaultPrevented).toBe(true);
  });
});
