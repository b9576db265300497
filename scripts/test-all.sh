#!/usr/bin/env bash
# Every check of the project: the packages first (installed when missing, so
# nothing else can run before them), then scripts/checks/all.ts, which runs the
# checks side by side in rounds, each under a time limit.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

printf '\n=== packages\n'
# An install that stalls must fail the run too, not hold it.
timeout --kill-after=10s 20m node scripts/setup/ensureInstalled.mjs
if [ -d test/browser ]; then timeout --kill-after=10s 20m npx tsx scripts/setup/ensureChromium.ts; fi

exec node --import tsx scripts/checks/all.ts
