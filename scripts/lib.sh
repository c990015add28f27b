# Shared steps of the start and test scripts: install what a fresh machine lacks.

# npm packages, from the lockfile, when node_modules is missing or older than the lockfile or a
# patch of one (patches/, applied by patch-package on install).
ensure_node_modules() {
  local stamp=node_modules/.install-stamp
  local patch newer=""
  for patch in patches/*.patch; do
    if [ -f "$patch" ] && [ "$patch" -nt "$stamp" ]; then newer=1; fi
  done
  if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ package.json -nt "$stamp" ] || [ -n "$newer" ]; then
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

# Installs the Debian packages of the list that are missing (never a downloaded browser).
ensure_debian_packages() {
  local missing=() pkg
  for pkg in "$@"; do
    dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q "install ok installed" || missing+=("$pkg")
  done
  if [ "${#missing[@]}" -eq 0 ]; then return 0; fi
  local sudo=""
  if [ "$(id -u)" != "0" ]; then
    if command -v sudo >/dev/null 2>&1; then sudo="sudo"; else
      echo "missing Debian packages: ${missing[*]} (install them, or run as root)" >&2
      return 1
    fi
  fi
  echo "Installing Debian's ${missing[*]}..."
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${missing[@]}" >/dev/null
}

ensure_chromium() {
  if [ -n "$(chromium_path)" ]; then return 0; fi
  ensure_debian_packages chromium fonts-noto-cjk
}

# Firefox ESR and WebKitGTK for the smoke set, which runs WebKit in a display of its own, and the
# GStreamer plugins WebKit plays the sample video with (H.264 in MP4: libav decodes it).
ensure_other_browsers() {
  ensure_debian_packages firefox-esr webkit2gtk-driver xvfb fonts-noto-cjk \
    gstreamer1.0-plugins-base gstreamer1.0-plugins-good gstreamer1.0-plugins-bad \
    gstreamer1.0-libav gstreamer1.0-gl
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
  KOVRA_DEV_HOSTS=1 npx tsx scripts/web_head.js dist/web
  node scripts/precompress.js dist/web
}
