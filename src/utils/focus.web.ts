import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Where the keyboard's focus goes on the web: into a modal when it opens and back to what opened
 * it when it closes, into a screen when it is pushed and back to where it was in the screen
 * beneath when that one shows again. react-native-web hands a view's ref over as its element.
 */

const TAB_STOPS =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  if (typeof el.checkVisibility === 'function') {
    return el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  }
  return el.getClientRects().length > 0;
}

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (el) => !el.hasAttribute('disabled') && el.tabIndex >= 0 && shown(el),
  );
}

function elementOf(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

/** Lets a container take focus from a script only; it draws no ring (public/index.html). */
function focusRoot(root: HTMLElement): void {
  if (root.tabIndex < 0) root.setAttribute('tabindex', '-1');
  root.setAttribute('data-focus-root', '');
  root.focus({ preventScroll: true });
}

function focusElement(el: HTMLElement | null): boolean {
  if (el === null || !shown(el)) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Moves the keyboard's focus to a view (a button a full-screen view starts on). */
export function focusView(view: unknown): void {
  focusElement(elementOf(view));
}

/**
 * A backdrop a library draws as a button: it takes no focus and says nothing (a tap still does
 * what it did).
 */
export function muteBackdrop(testId: string): void {
  for (const el of Array.from(document.querySelectorAll(`[data-testid="${testId}"]`))) {
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('tabindex', '-1');
    el.removeAttribute('aria-label');
  }
}

type Trap = { root: HTMLElement };

// The modals on screen, in the order they opened: the last one holds the keyboard.
const traps: Trap[] = [];

function topTrap(): Trap | undefined {
  return traps[traps.length - 1];
}

function onTrapKey(event: KeyboardEvent): void {
  const trap = topTrap();
  if (trap === undefined || event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabStops(trap.root);
  const active = document.activeElement;
  const inside = active instanceof Node && trap.root.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    focusRoot(trap.root);
    return;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  if (event.shiftKey && (!inside || active === first || active === trap.root)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

// Focus that reaches the page under a modal (a click through, a script) goes back into it.
function onTrapFocus(event: FocusEvent): void {
  const trap = topTrap();
  if (trap === undefined || !(event.target instanceof Node)) return;
  if (trap.root.contains(event.target)) return;
  if (!focusElement(tabStops(trap.root)[0] ?? null)) focusRoot(trap.root);
}

/**
 * Holds the keyboard inside the view `ref` names while it is mounted: focus moves to its first
 * control as soon as one is drawn (the container itself until then), Tab and Shift+Tab go round
 * its controls only, and when it goes, focus returns to what had it before, if that still shows.
 */
export function useFocusTrap(ref: RefObject<unknown>): void {
  useLayoutEffect(() => {
    const root = elementOf(ref.current);
    if (root === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const trap: Trap = { root };
    traps.push(trap);
    if (traps.length === 1) {
      document.addEventListener('keydown', onTrapKey, true);
      document.addEventListener('focusin', onTrapFocus, true);
    }
    focusRoot(root);
    // A sheet's or a lazy dialog's controls may be drawn a little later.
    let frame = 0;
    let tries = 0;
    const toFirst = () => {
      if (topTrap() !== trap) return;
      const active = document.activeElement;
      const settled = active !== root && active instanceof Node && root.contains(active);
      if (settled || focusElement(tabStops(root)[0] ?? null) || ++tries > 60) return;
      frame = requestAnimationFrame(toFirst);
    };
    // After the frame: what the modal's own effects do to its controls has been done by then.
    frame = requestAnimationFrame(toFirst);
    return () => {
      cancelAnimationFrame(frame);
      const index = traps.indexOf(trap);
      if (index >= 0) traps.splice(index, 1);
      if (traps.length === 0) {
        document.removeEventListener('keydown', onTrapKey, true);
        document.removeEventListener('focusin', onTrapFocus, true);
      }
      const active = document.activeElement;
      const lost = active === null || active === document.body || root.contains(active);
      if (!lost) return;
      const under = topTrap();
      if (opener !== null && (under === undefined || under.root.contains(opener))) {
        if (focusElement(opener)) return;
      }
      if (under !== undefined) focusElement(tabStops(under.root)[0] ?? under.root);
    };
  }, [ref]);
}

// Whether a screen has become the one shown before: the first one, at the page's start, leaves
// the focus where the browser put it.
let screenShown = false;

/**
 * For a screen of the stack: while it is on top it takes the keyboard's focus when it is pushed
 * (its container, so the next Tab reaches its first control), and it remembers which of its
 * controls had focus, which gets it back when the screen shows again (after back, a sign-in, the
 * viewer), instead of the page's body. A control the keyboard reaches is scrolled wholly into view.
 */
export function useScreenFocus(ref: RefObject<unknown>, onTop: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = elementOf(ref.current);
    if (root === null) return;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === root) return;
      last.current = target;
      // A control the keyboard reaches is brought wholly into its list's view: Firefox leaves
      // one that is partly in view where it is, half under the title bar with its ring.
      if (target.matches(':focus-visible'))
        target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, [ref]);
  useEffect(() => {
    const root = elementOf(ref.current);
    if (!onTop || root === null) return;
    const first = !screenShown;
    screenShown = true;
    if (first) return;
    // Its own content may have taken focus already (the viewer's close button).
    const active = document.activeElement;
    if (active !== null && active !== root && root.contains(active)) return;
    if (topTrap() !== undefined) return;
    if (focusElement(last.current)) return;
    focusRoot(root);
  }, [ref, onTop]);
}
