#!/usr/bin/env bash
# The one command that proves the project: every check in turn, a summary line,
# and a non-zero exit when any check failed.
set -u
cd "$(dirname "$0")/.."
# The right Node and npm, and the packages the lockfile pins (npm ci when they differ).
node scripts/ensure-install.cjs || exit $?

passed=0
failed=0
failures=()
out=$(mktemp -d)

step() {
  local name=$1
  shift
  printf '\n=== %s\n' "$name"
  local start=$SECONDS
  if "$@"; then
    passed=$((passed + 1))
    printf -- '--- ok: %s (%ss)\n' "$name" $((SECONDS - start))
  else
    failed=$((failed + 1))
    failures+=("$name")
    printf -- '--- FAILED: %s (%ss)\n' "$name" $((SECONDS - start))
  fi
}

ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then return 0; fi
  echo "No Chromium on PATH: installing Debian's chromium"
  local sudo=''
  [ "$(id -u)" -eq 0 ] || sudo='sudo'
  $sudo apt-get update -qq && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium
}

metro_bundle() {
  local platform=$1
  # Release bundles for the checks and journeys here, against the substitute service.
  SUBSTITUTE_SERVICE=1 npx react-native bundle --platform "$platform" --dev false --entry-file index.ts \
    --bundle-output "$out/$platform/index.bundle" --assets-dest "$out/$platform/res" \
    --reset-cache >"$out/metro-$platform.log" 2>&1 || { tail -40 "$out/metro-$platform.log"; return 1; }
  node scripts/check-bundle.cjs "$out/$platform" "$platform" || return 1
  # Both phones run the bundle on Hermes: it must compile to bytecode.
  node_modules/hermes-compiler/hermesc/linux64-bin/hermesc -emit-binary -O -w \
    -out "$out/$platform/index.hbc" "$out/$platform/index.bundle"
}

step 'type check (native)' npx tsc -p tsconfig.json --noEmit
step 'type check (web)' npx tsc -p tsconfig.web.json --noEmit
step 'type check (tools)' npx tsc -p tsconfig.node.json --noEmit
step 'lint' npx eslint --max-warnings 0 .
step 'format' npx prettier --check --log-level warn .
step 'layers' npx depcruise --config .dependency-cruiser.cjs index.ts src service-sim
# An export nothing imports is dead weight that every reader has to weigh (knip.json).
step 'dead exports' env SUBSTITUTE_SERVICE=1 npx knip
step 'unit and screen tests' npx jest --ci
web_build() {
  SUBSTITUTE_SERVICE=1 npx vite build --logLevel warn --outDir "$out/web" >"$out/web.log" 2>&1 || { tail -40 "$out/web.log"; return 1; }
  node scripts/check-bundle.cjs "$out/web" web
}

step 'web build' web_build
step 'metro bundle (android)' metro_bundle android
step 'metro bundle (ios)' metro_bundle ios
step 'chromium' ensure_chromium
step 'browser journeys' npx playwright test

rm -rf "$out"
echo
if [ "$failed" -gt 0 ]; then
  printf 'failed checks: %s\n' "${failures[*]}"
fi
echo "checks: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
