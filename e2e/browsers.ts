import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

// Debian's Firefox ESR and WebKitGTK for the smoke set (never a downloaded browser). Each can be
// pointed elsewhere with its variable; scripts/lib.sh installs the Debian packages.

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8' });
    return found.trim() || null;
  } catch {
    return null;
  }
}

function configured(value: string | undefined): string | null {
  return value && existsSync(value) ? value : null;
}

function required(what: string, found: string | null, hint: string): string {
  if (found === null) throw new Error(`${what} not found: ${hint}`);
  return found;
}

/** FIREFOX_PATH, else firefox-esr on PATH (package firefox-esr). */
export function firefoxPath(): string {
  return required(
    'Firefox',
    configured(process.env.FIREFOX_PATH) ?? onPath('firefox-esr'),
    'install Debian firefox-esr or set FIREFOX_PATH',
  );
}

/** WEBKIT_DRIVER_PATH, else WebKitWebDriver on PATH (package webkit2gtk-driver). */
export function webkitDriverPath(): string {
  return required(
    'WebKitWebDriver',
    configured(process.env.WEBKIT_DRIVER_PATH) ?? onPath('WebKitWebDriver'),
    'install Debian webkit2gtk-driver or set WEBKIT_DRIVER_PATH',
  );
}

/** MINIBROWSER_PATH, else WebKitGTK's MiniBrowser in its library folder (libwebkit2gtk-4.1-0). */
export function miniBrowserPath(): string {
  const libraries = existsSync('/usr/lib')
    ? readdirSync('/usr/lib').map((dir) => path.join('/usr/lib', dir, 'webkit2gtk-4.1/MiniBrowser'))
    : [];
  const found = ['/usr/libexec/webkit2gtk-4.1/MiniBrowser', ...libraries].find((p) =>
    existsSync(p),
  );
  return required(
    'MiniBrowser',
    configured(process.env.MINIBROWSER_PATH) ?? found ?? null,
    'install Debian webkit2gtk-driver or set MINIBROWSER_PATH',
  );
}

/** Xvfb on PATH (package xvfb): WebKitGTK draws into a display. */
export function xvfbPath(): string {
  return required('Xvfb', onPath('Xvfb'), 'install Debian xvfb');
}
