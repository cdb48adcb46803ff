// Every test starts on a fresh set of fake device services.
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
