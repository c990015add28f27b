#!/usr/bin/env bash
# Every check: types, lint, format, unit and component tests, build settings, the generated
# Android manifest and release configuration, browser tests (chromium; a smoke set also in
# Firefox and WebKit), Android bundle.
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
step "android release"
npx tsx scripts/check_android_release.ts
step "browser tests"
ensure_chromium
ensure_other_browsers
build_web
# Every browser test in chromium, then the smoke set in chromium, Firefox ESR and WebKitGTK.
CHROMIUM_PATH="$(chromium_path)" npx playwright test
step "android bundle"
# An Android release bundle needs the operator's settings: these demo values stand in for them
# (hosts that do not exist and a key of no backend), so the bundle is built as a real one is.
KOVRA_DISCOVERY_URLS="https://demo.kovra.invalid/discovery/1/host.json,https://demo.kovra.invalid/discovery/2/host.json" \
  KOVRA_DEFAULT_BASE_URL="https://demo.kovra.invalid" \
  KOVRA_HOST_KEY="de0de0de0de0de0de0de0de0de0de0de0de0de0de0de0de0de0de0de0de0de0d" \
  KOVRA_DEV_HOSTS=0 \
  npx expo export -p android --output-dir dist/android >/tmp/kovra-android-bundle.log 2>&1 || {
  cat /tmp/kovra-android-bundle.log >&2
  exit 1
}
echo "android bundle ok"
printf '\nAll checks passed.\n'
