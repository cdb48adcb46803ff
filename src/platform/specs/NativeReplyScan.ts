// The reply scan in the phone's native code (native/replyScan): the layout of
// a deciphered reply, so that the JavaScript only parses and slices.
import { type TurboModule, TurboModuleRegistry } from 'react-native';

/** @public The native code generator reads the module's interface under this name. */
export interface Spec extends TurboModule {
  /**
   * [valid, depth, has array, start, end, start, end, …]: whether the text is
   * one JSON value in structure, its deepest level, whether its top-level
   * member `member` is an array, and each element's span in UTF-16 units.
   */
  scan(text: string, member: string): Array<number>;
}

/** null where the module is not registered: in tests, the benchmark's VM, an older build. */
export default TurboModuleRegistry.get<Spec>('NativeReplyScan');
