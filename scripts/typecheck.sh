#!/usr/bin/env bash
# Type-checks the app once per platform, the scripts and the dealer service,
# side by side. Each platform's bundler picks `x.web.ts` / `x.android.ts` /
# `x.ios.ts` before `x.ts`, so each check resolves imports the way its platform
# does and a variant that drifts from its siblings fails the check of its own
# platform. Every file of the app is in each platform's program, and each
# `x.ts` is the file of at least one platform, so the plain tsconfig.json (the
# editor's view, every import resolved to `x.ts`) would only check it all again.
set -uo pipefail
cd "$(dirname "$0")/.."

projects=(tsconfig.web.json tsconfig.android.json tsconfig.ios.json scripts/tsconfig.json server/tsconfig.json)
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

pids=()
for index in "${!projects[@]}"; do
  node_modules/.bin/tsc --noEmit -p "${projects[$index]}" >"$logs/$index" 2>&1 &
  pids+=("$!")
done

failed=0
for index in "${!projects[@]}"; do
  if ! wait "${pids[$index]}"; then
    failed=1
    printf -- '--- tsc -p %s\n' "${projects[$index]}"
    cat "$logs/$index"
  fi
done
exit "$failed"
