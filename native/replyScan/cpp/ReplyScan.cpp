#include "ReplyScan.h"

#include <algorithm>

#if __has_include(<simdjson/simdjson.h>)
#include <simdjson/simdjson.h>  // the iOS pod, as a framework
#else
#include "simdjson.h"
#endif

namespace velmora {
namespace {

using simdjson::SUCCESS;
using simdjson::ondemand::json_type;

/**
 * Walks `value`, at `level`, and everything inside it, raising `most` to the
 * deepest level seen. Scalars are passed over unread: JSON.parse has the last
 * word on the text, so a number beyond 64 bits is no reason to give up here.
 */
simdjson::error_code walk(simdjson::ondemand::value value, uint32_t level, uint32_t &most) {
  // The walk recurses: a hostile reply of brackets must not exhaust the stack.
  if (level > kDepthLimit) return simdjson::DEPTH_ERROR;
  most = std::max(most, level);
  json_type type;
  SIMDJSON_TRY(value.type().get(type));
  if (type == json_type::array) {
    simdjson::ondemand::array array;
    SIMDJSON_TRY(value.get_array().get(array));
    for (auto element : array) {
      simdjson::ondemand::value child;
      SIMDJSON_TRY(element.get(child));
      SIMDJSON_TRY(walk(child, level + 1, most));
    }
  } else if (type == json_type::object) {
    simdjson::ondemand::object object;
    SIMDJSON_TRY(value.get_object().get(object));
    for (auto field : object) {
      simdjson::ondemand::value child;
      SIMDJSON_TRY(field.value().get(child));
      SIMDJSON_TRY(walk(child, level + 1, most));
    }
  }
  return SUCCESS;
}

/** The deepest level of the whole document, which must end where its array or object does. */
simdjson::error_code depthOf(simdjson::ondemand::parser &parser,
                             const simdjson::padded_string &padded, uint32_t &most) {
  simdjson::ondemand::document doc;
  SIMDJSON_TRY(parser.iterate(padded).get(doc));
  json_type type;
  SIMDJSON_TRY(doc.type().get(type));
  most = 0;
  // A scalar alone has no members to find and no depth; JSON.parse judges it.
  if (type != json_type::array && type != json_type::object) return SUCCESS;
  simdjson::ondemand::value root;
  SIMDJSON_TRY(doc.get_value().get(root));
  SIMDJSON_TRY(walk(root, 0, most));
  return doc.at_end() ? SUCCESS : simdjson::TRAILING_CONTENT;
}

bool isJsonSpace(char c) { return c == ' ' || c == '\n' || c == '\r' || c == '\t'; }

/** Byte offsets into UTF-16 offsets, in one pass; `offsets` is in increasing order. */
void toUtf16(std::string_view text, std::vector<uint32_t> &offsets) {
  size_t byte = 0;
  uint32_t unit = 0;
  for (uint32_t &offset : offsets) {
    for (; byte < offset; byte++) {
      const auto c = static_cast<unsigned char>(text[byte]);
      // Continuation bytes add nothing; a four-byte sequence is a surrogate pair.
      if ((c & 0xC0) != 0x80) unit += c >= 0xF0 ? 2 : 1;
    }
    offset = unit;
  }
}

/** The byte spans of the elements of the last array member `member`; false when there is none. */
bool memberSpans(simdjson::ondemand::parser &parser, const simdjson::padded_string &padded,
                 std::string_view member, std::vector<uint32_t> &spans) {
  simdjson::ondemand::document doc;
  if (parser.iterate(padded).get(doc) != SUCCESS) return false;
  simdjson::ondemand::object object;
  if (doc.get_object().get(object) != SUCCESS) return false;
  const char *base = padded.data();
  bool found = false;
  for (auto field : object) {
    std::string_view key;
    if (field.unescaped_key().get(key) != SUCCESS) return false;
    if (key != member) continue;
    // As in JSON.parse, the last of repeated members wins, whatever it is.
    found = false;
    spans.clear();
    simdjson::ondemand::value value;
    if (field.value().get(value) != SUCCESS) return false;
    simdjson::ondemand::json_type type;
    if (value.type().get(type) != SUCCESS) return false;
    if (type != simdjson::ondemand::json_type::array) continue;
    simdjson::ondemand::array array;
    if (value.get_array().get(array) != SUCCESS) return false;
    for (auto element : array) {
      std::string_view raw;
      if (element.raw_json().get(raw) != SUCCESS) return false;
      // A scalar's token may carry the white space after it.
      while (!raw.empty() && isJsonSpace(raw.back())) raw.remove_suffix(1);
      const auto start = static_cast<uint32_t>(raw.data() - base);
      spans.push_back(start);
      spans.push_back(start + static_cast<uint32_t>(raw.size()));
    }
    found = true;
  }
  return found;
}

}  // namespace

ReplyLayout scanReply(std::string_view json, std::string_view member) {
  ReplyLayout layout;
  // Offsets are kept in 32 bits; a reply is limited to far less.
  if (json.size() >= UINT32_MAX) return layout;
  const simdjson::padded_string padded(json);
  simdjson::ondemand::parser parser;
  if (parser.allocate(padded.size(), kDepthLimit) != SUCCESS) return layout;
  // The whole text first, every value visited: UTF-8, structure and depth.
  const auto error = depthOf(parser, padded, layout.depth);
  if (error == simdjson::DEPTH_ERROR) {
    layout.valid = true;
    layout.depth = kDeeperThanLimit;
    return layout;
  }
  if (error != SUCCESS) {
    layout.depth = 0;
    return layout;
  }
  layout.valid = true;
  layout.hasArray = memberSpans(parser, padded, member, layout.spans);
  if (!layout.hasArray) {
    layout.spans.clear();
  } else {
    toUtf16(json, layout.spans);
  }
  return layout;
}

}  // namespace velmora
