// Every test starts on a fresh set of fake device services.
import { act, configure } from '@testing-library/react-native';

import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { captureErrorLog, checkErrorLogRead } from '../src/testSupport/errorLog';

beforeEach(() => {
  installPlatform(createFakePlatform());
});

beforeEach(captureErrorLog);
afterEach(checkErrorLogRead);

// @react-navigation/stack 7 still loads React Native's InteractionManager,
// which React Native has deprecated; nothing of ours calls it. The warning,
// printed once per test file, says nothing about the code under test.
const LIBRARY_DEPRECATIONS = [/^InteractionManager has been deprecated/];
const warn = console.warn.bind(console);
console.warn = (first?: unknown, ...rest: unknown[]) => {
  if (typeof first === 'string' && LIBRARY_DEPRECATIONS.some(known => known.test(first))) return;
  warn(first, ...rest);
};

// Safe-area insets are measured by the platform; tests draw with none.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screen tests wait for the screen to settle; on a loaded machine that can take
// longer than the library's 1 s default.
configure({ asyncUtilTimeout: 5000 });

// Animated and the navigation stack draw their frames from animation-frame
// timers. A frame belongs to the drawing a test observes, so it runs inside
// act like the test's own events. Set before each test: the animation
// library puts its own timer in place when a test file loads it.
beforeEach(() => {
  globalThis.requestAnimationFrame = callback =>
    setTimeout(() => act(() => callback(performance.now())), 0) as unknown as number;
});
