interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

const isSpace = (event: KeyEvent) => event.key === ' ' || event.key === 'Spacebar';

/**
 * The browser presses a focused control on Enter only, unless it is a button;
 * a tick box takes Space as well, as a native one does. The press comes on
 * key up, and the page does not scroll on key down.
 */
export function spaceKeyPress(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (isSpace(event) && event.target === event.currentTarget) event.preventDefault();
    },
    onKeyUp: (event: KeyEvent) => {
      if (isSpace(event) && event.target === event.currentTarget) onPress();
    },
  };
}
