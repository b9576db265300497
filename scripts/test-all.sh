#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

step() { printf '\n=== %s\n' "$*"; }

step "packages"
node scripts/setup/ensureInstalled.mjs
if [ -d test/browser ]; then npx tsx scripts/setup/ensureChromium.ts; fi

step "formatting"
npx prettier --check --log-level warn .

step "type check (the app on each platform, the scripts)"
bash scripts/typecheck.sh

step "lint"
npx eslint .

step "unit and component tests (app)"
npx jest --ci

step "dealer service: type check and tests"
npm -w server run typecheck
npm -w server test

step "web build"
npx tsx scripts/build/web.ts --output-dir dist

step "phone build: Hermes bytecode for Android"
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
npx expo export --platform android --output-dir "$scratch/android-bundle"
ls "$scratch"/android-bundle/_expo/static/js/android/*.hbc >/dev/null

step "phone build: Android project from the config plugins"
bash scripts/check-prebuild.sh "$scratch/prebuild"

if [ -d test/browser ]; then
  step "browser tests"
  npm run test:browser
fi
