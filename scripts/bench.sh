#!/usr/bin/env bash
# Benchmarks, run by hand; never part of npm test. Builds the web app once, then runs every
# bench/*.ts, or only those named: npm run bench -- lighthouse web_bundle
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules || exit 1
ensure_chromium || exit 1
build_web || exit 1
# The benches read a copy: others may rebuild dist/web while they run.
KOVRA_BENCH_WEB="$(mktemp -d "${TMPDIR:-/tmp}/kovra-bench-web.XXXXXX")"
export KOVRA_BENCH_WEB
trap 'rm -rf "$KOVRA_BENCH_WEB"' EXIT
cp -R dist/web/. "$KOVRA_BENCH_WEB"

commit="$(git rev-parse --short HEAD 2>/dev/null || echo unknown)"
if [ -n "$(git status --porcelain --untracked-files=no 2>/dev/null)" ]; then
  commit="$commit (with uncommitted changes)"
fi
echo "Benchmarks at commit $commit"

benches=()
if [ "$#" -gt 0 ]; then
  for name in "$@"; do benches+=("bench/${name%.ts}.ts"); done
else
  benches=(bench/*.ts)
fi

# One failing bench does not hide the others' figures; the exit status still tells.
failed=()
for bench in "${benches[@]}"; do
  echo
  echo "== ${bench}"
  npx tsx "$bench" || failed+=("$bench")
done
if [ "${#failed[@]}" -gt 0 ]; then
  echo
  echo "failed: ${failed[*]}" >&2
  exit 1
fi
