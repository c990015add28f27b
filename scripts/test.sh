#!/usr/bin/env bash
# Every check: types, lint, format, unit and component tests, build settings, the generated
# Android manifest, browser tests (chromium; a smoke set also in Firefox and WebKit), Android bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules

step() { printf '\n== %s\n' "$1"; }

step "typecheck"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings=0
step "format"
npx prettier --check . >/dev/null || { npx prettier --check . ; exit 1; }
step "jest"
npx jest --ci
step "build settings"
npx tsx scripts/check_build_settings.ts
step "android manifest"
npx tsx scripts/check_android_manifest.ts
step "browser tests"
ensure_chromium
ensure_other_browsers
build_web
# Every spec in chromium, then the smoke set in chromium, Firefox ESR and WebKitGTK.
CHROMIUM_PATH="$(chromium_path)" npx playwright test
step "android bundle"
npx expo export -p android --output-dir dist/android >/tmp/kovra-android-bundle.log 2>&1 || {
  cat /tmp/kovra-android-bundle.log >&2
  exit 1
}
echo "android bundle ok"
printf '\nAll checks passed.\n'
