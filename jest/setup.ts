// Every test starts on a fresh set of fake device services.
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';

beforeEach(() => {
  installPlatform(createFakePlatform());
});
