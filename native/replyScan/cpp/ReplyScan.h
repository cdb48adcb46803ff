// The layout of a deciphered reply, found in native code so that the phone's
// JavaScript only parses and slices: how deep the reply nests, and where each
// element of one array member of the top-level object starts and ends.
#pragma once

#include <cstddef>
#include <cstdint>
#include <string_view>
#include <vector>

namespace velmora {

/** The most arrays and objects inside each other that the scan walks; JavaScript refuses far fewer. */
constexpr uint32_t kDepthLimit = 1024;
/** The depth reported for a text that nests past kDepthLimit (a depth of at least this). */
constexpr uint32_t kDeeperThanLimit = kDepthLimit;

struct ReplyLayout {
  /**
   * The text is well-formed UTF-8 holding one JSON value, as far as its
   * structure goes: scalars are not read, since JSON.parse reads the text too
   * and the layout serves only a text it accepts.
   */
  bool valid = false;
  /**
   * The level of the deepest value: a scalar alone is at 0, the members of an
   * object or array one level below it. kDeeperThanLimit past kDepthLimit.
   * Exact for any text whose arrays and objects nest fewer than kDepthLimit deep.
   */
  uint32_t depth = 0;
  /** The top-level value is an object whose last member of that name is an array. */
  bool hasArray = false;
  /** Start and end of each element of that array, in UTF-16 code units, as pairs. */
  std::vector<uint32_t> spans;
};

/** The layout of the UTF-8 text `json`, with the spans of the array member `member`. */
ReplyLayout scanReply(std::string_view json, std::string_view member);

}  // namespace velmora
