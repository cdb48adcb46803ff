// The reply scan as a C++ Turbo Native Module, registered by the app on both
// platforms (android/app/src/main/jni/OnLoad.cpp, ios/NativeReplyScanProvider).
#pragma once

// The app's codegen output: a plain header on Android, in its pod's framework on iOS.
#if __has_include(<VelmoraSiteSpecsJSI.h>)
#include <VelmoraSiteSpecsJSI.h>
#else
#include <ReactCodegen/VelmoraSiteSpecsJSI.h>
#endif

#include <memory>

namespace facebook::react {

class NativeReplyScan : public NativeReplyScanCxxSpec<NativeReplyScan> {
 public:
  explicit NativeReplyScan(std::shared_ptr<CallInvoker> jsInvoker);

  /** [valid, depth, has array, start, end, …], as src/platform/specs/NativeReplyScan.ts reads it. */
  jsi::Array scan(jsi::Runtime &rt, jsi::String text, jsi::String member);
};

}  // namespace facebook::react
