#!/usr/bin/env bash
# Generates the Android project into a scratch copy, so that the config plugins
# and the permissions they declare are checked without touching the work tree.
set -euo pipefail
cd "$(dirname "$0")/.."
target=${1:?usage: check-prebuild.sh SCRATCH_DIR}
mkdir -p "$target"
tar --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist \
    --exclude=./server --exclude=./.git -cf - . | tar -xf - -C "$target"
ln -s "$PWD/node_modules" "$target/node_modules"
(cd "$target" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install --clean >/dev/null)
manifest="$target/android/app/src/main/AndroidManifest.xml"
test -f "$manifest"
for permission in $(node -e 'const c=require("./app.json");console.log((c.expo.android?.permissions??[]).join(" "))'); do
  grep -q "$permission" "$manifest" || { echo "missing permission $permission in $manifest"; exit 1; }
done
echo "prebuild ok: $manifest"
