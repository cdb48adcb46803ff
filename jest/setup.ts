// Every test starts on a fresh set of fake device services.
import { configure } from '@testing-library/react-native';

import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';

beforeEach(() => {
  installPlatform(createFakePlatform());
});

// Safe-area insets are measured by the platform; tests draw with none.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screen tests wait for the screen to settle; on a loaded machine that can take
// longer than the library's 1 s default.
configure({ asyncUtilTimeout: 5000 });
