// The toasts a test raises, caught before they are drawn.
import { act } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

/** Catches the toasts of every test in the file; `toasts()` is the running test's catch. */
export function catchToasts(): () => jest.SpyInstance {
  let caught: jest.SpyInstance | undefined;
  beforeEach(() => {
    caught = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => caught?.mockRestore());
  return () => {
    if (caught === undefined) throw new Error('toasts are caught inside a test only');
    return caught;
  };
}

/** Lets the promise chains started by the code under test run out. */
export const settle = () => act(async () => {});
