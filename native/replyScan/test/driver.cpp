// Runs the reply scan for the tests and the benchmark. Reads records from
// standard input, each "<member length> <text length>\n<member><text>", and
// writes one JSON line per record: {"valid":…,"depth":…,"hasArray":…,"spans":[…]}.
// With --time N it scans each record N times and adds the median milliseconds.
#include <algorithm>
#include <chrono>
#include <cstdlib>
#include <cstring>
#include <iostream>
#include <iterator>
#include <string>
#include <vector>

#include "ReplyScan.h"

int main(int argc, char **argv) {
  int runs = 0;
  if (argc == 3 && std::strcmp(argv[1], "--time") == 0) runs = std::atoi(argv[2]);
  std::ios::sync_with_stdio(false);
  const std::string input((std::istreambuf_iterator<char>(std::cin)), std::istreambuf_iterator<char>());
  size_t at = 0;
  while (at < input.size()) {
    const size_t newline = input.find('\n', at);
    if (newline == std::string::npos) return 2;
    size_t memberLength = 0;
    size_t textLength = 0;
    if (std::sscanf(input.c_str() + at, "%zu %zu", &memberLength, &textLength) != 2) return 2;
    at = newline + 1;
    if (at + memberLength + textLength > input.size()) return 2;
    const std::string_view member(input.data() + at, memberLength);
    const std::string_view text(input.data() + at + memberLength, textLength);
    at += memberLength + textLength;

    const velmora::ReplyLayout layout = velmora::scanReply(text, member);
    std::cout << "{\"valid\":" << (layout.valid ? "true" : "false") << ",\"depth\":" << layout.depth
              << ",\"hasArray\":" << (layout.hasArray ? "true" : "false") << ",\"spans\":[";
    for (size_t i = 0; i < layout.spans.size(); i++) std::cout << (i ? "," : "") << layout.spans[i];
    std::cout << "]";
    if (runs > 0) {
      std::vector<double> times;
      for (int run = 0; run < runs; run++) {
        const auto started = std::chrono::steady_clock::now();
        const auto again = velmora::scanReply(text, member);
        const std::chrono::duration<double, std::milli> took = std::chrono::steady_clock::now() - started;
        if (again.spans.size() != layout.spans.size()) return 3;
        times.push_back(took.count());
      }
      std::sort(times.begin(), times.end());
      std::cout << ",\"ms\":" << times[times.size() / 2];
    }
    std::cout << "}\n";
  }
  return 0;
}
