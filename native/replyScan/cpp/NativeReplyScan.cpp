#include "NativeReplyScan.h"

#include "ReplyScan.h"

namespace facebook::react {

NativeReplyScan::NativeReplyScan(std::shared_ptr<CallInvoker> jsInvoker)
    : NativeReplyScanCxxSpec(std::move(jsInvoker)) {}

jsi::Array NativeReplyScan::scan(jsi::Runtime &rt, jsi::String text, jsi::String member) {
  // The text arrives as UTF-8, which is what the scan reads and what its byte
  // offsets count; the spans go back in the UTF-16 units JavaScript slices by.
  const std::string utf8 = text.utf8(rt);
  const velmora::ReplyLayout layout = velmora::scanReply(utf8, member.utf8(rt));
  jsi::Array result(rt, 3 + layout.spans.size());
  result.setValueAtIndex(rt, 0, layout.valid ? 1 : 0);
  result.setValueAtIndex(rt, 1, static_cast<double>(layout.depth));
  result.setValueAtIndex(rt, 2, layout.hasArray ? 1 : 0);
  for (size_t i = 0; i < layout.spans.size(); i++) {
    result.setValueAtIndex(rt, 3 + i, static_cast<double>(layout.spans[i]));
  }
  return result;
}

}  // namespace facebook::react
