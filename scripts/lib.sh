# Shared steps of the start and test scripts: install what a fresh machine lacks.

# npm packages, from the lockfile, when node_modules is missing or older than the lockfile.
ensure_node_modules() {
  local stamp=node_modules/.install-stamp
  if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ package.json -nt "$stamp" ]; then
    echo "Installing npm packages..."
    npm ci --no-audit --no-fund
    touch "$stamp"
  fi
}

# Debian's chromium for the browser tests (never a downloaded browser).
chromium_path() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then
    echo "$CHROMIUM_PATH"
  elif command -v chromium >/dev/null 2>&1; then
    command -v chromium
  fi
}

ensure_chromium() {
  if [ -n "$(chromium_path)" ]; then return 0; fi
  local sudo=""
  if [ "$(id -u)" != "0" ]; then
    if command -v sudo >/dev/null 2>&1; then sudo="sudo"; else
      echo "chromium is missing: install Debian's chromium package or set CHROMIUM_PATH" >&2
      return 1
    fi
  fi
  echo "Installing Debian's chromium..."
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
}

# The web build the demo backend serves. The demo backend runs on a local port over plain
# HTTP, which real builds refuse as a base address; KOVRA_DEV_HOSTS=1 allows it in this build.
# The graph optimisation and tree shaking are for the web only (untried on a device).
build_web() {
  echo "Building the web app..."
  KOVRA_DEV_HOSTS=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 npx expo export -p web --output-dir dist/web >/tmp/kovra-web-build.log 2>&1 || {
    cat /tmp/kovra-web-build.log >&2
    return 1
  }
  node scripts/web_head.js dist/web
  node scripts/precompress.js dist/web
}
