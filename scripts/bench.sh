#!/usr/bin/env bash
# Benchmarks, run by hand; never part of npm test.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules
ensure_chromium
build_web
for bench in bench/*.ts; do
  npx tsx "$bench"
done
