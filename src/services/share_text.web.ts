import type { ShareOutcome } from './share_text';

export type { ShareOutcome };

/** The old way to copy, for a page where the clipboard API is missing or refuses. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  const focused = document.activeElement as HTMLElement | null;
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  focused?.focus({ preventScroll: true });
  return copied;
}

/**
 * The system's share sheet where the browser has one (phones); elsewhere (Chromium and Firefox
 * on a desktop) the text is copied, and the caller says so. A share the member cancels is no
 * failure.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'shared';
      // Refused (no user activation, a policy): copying still works.
    }
  }
  try {
    await navigator.clipboard.writeText(message);
    return 'copied';
  } catch {
    return copyBySelection(message) ? 'copied' : 'failed';
  }
}
