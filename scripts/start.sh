#!/usr/bin/env bash
# Builds the web app and serves it with the demo backend: `npm start [-- --port N]`.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules
build_web
exec npx tsx dev-backend/main.ts --web dist/web "$@"
