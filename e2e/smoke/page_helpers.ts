/**
 * What the smoke tests run inside the page, the same in every engine: the collector of uncaught
 * errors and the finder of what a member sees. Installed as one script (its source is sent, so it
 * may use nothing from outside), before the app's own scripts where the engine allows.
 */

/** How a test names what it looks for: a role and name, a text, a placeholder or a test id. */
export type Target = {
  role?: string;
  /** Exact accessible name, or a regular expression's source. */
  name?: string;
  nameRe?: string;
  text?: string;
  textRe?: string;
  placeholder?: string;
  testId?: string;
  /** Only inside the first visible element with this test id. */
  within?: string;
  /** Which of the visible matches, in document order. */
  nth?: number;
};

export type Box = { x: number; y: number; width: number; height: number };

/** The focused element, whether its ring is drawn, and how many of its sides nothing cuts off. */
export type FocusRing = { name: string; drawn: boolean; shows: boolean; sides: number } | null;

export type SmokeHelpers = {
  errors: string[];
  find(target: Target): HTMLElement | null;
  count(target: Target): number;
  box(target: Target): Box | null;
  /** The centre of the target once scrolled into view and not covered, or null. */
  aim(target: Target): Promise<{ x: number; y: number } | null>;
  visibleText(): string;
  focusRing(): FocusRing;
};

declare global {
  interface Window {
    __smoke?: SmokeHelpers;
  }
}

export function installSmokeHelpers(): void {
  if (window.__smoke) return;
  const errors: string[] = [];
  window.addEventListener('error', (e) => {
    errors.push(`error: ${e.message}`);
  });
  // The page's own content policy refusing something it needs (where it is only reported, the
  // test's own scripts, which WebKit's WebDriver runs as an eval, are not the page's).
  document.addEventListener('securitypolicyviolation', (e) => {
    if (e.disposition === 'report' && e.blockedURI === 'eval') return;
    errors.push(
      `content policy refused ${e.blockedURI || 'an inline script'} (${e.violatedDirective})`,
    );
  });
  window.addEventListener('unhandledrejection', (e) => {
    const reason = e.reason as { name?: string; message?: string } | undefined;
    errors.push(`unhandled rejection: ${reason?.name ?? ''} ${reason?.message ?? String(reason)}`);
  });

  const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    // Covered screens stay laid out under `visibility: hidden`.
    return el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  };
  const roleOf = (el: Element): string | null => {
    const explicit = el.getAttribute('role');
    if (explicit) return explicit;
    const tag = el.tagName.toLowerCase();
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (tag === 'button') return 'button';
    if (tag === 'input' || tag === 'textarea') return 'textbox';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'img') return 'img';
    return null;
  };
  const nameOf = (el: Element) =>
    squash(el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent);
  const matches = (value: string, exact?: string, re?: string) =>
    (exact === undefined || value === exact) && (re === undefined || new RegExp(re).test(value));

  const all = (target: Target): HTMLElement[] => {
    let root: ParentNode = document;
    if (target.within !== undefined) {
      const scope = Array.from(
        document.querySelectorAll<HTMLElement>(`[data-testid="${target.within}"]`),
      ).find(shown);
      if (!scope) return [];
      root = scope;
    }
    let found: HTMLElement[];
    if (target.testId !== undefined) {
      found = Array.from(root.querySelectorAll<HTMLElement>(`[data-testid="${target.testId}"]`));
    } else if (target.placeholder !== undefined) {
      found = Array.from(
        root.querySelectorAll<HTMLElement>(`[placeholder="${target.placeholder}"]`),
      );
    } else if (target.role !== undefined) {
      found = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
        (el) => roleOf(el) === target.role && matches(nameOf(el), target.name, target.nameRe),
      );
    } else {
      // The innermost elements whose text matches.
      const candidates = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) =>
        matches(squash(el.textContent), target.text, target.textRe),
      );
      found = candidates.filter((el) => !candidates.some((o) => o !== el && el.contains(o)));
    }
    return found.filter(shown);
  };

  const find = (target: Target) => all(target)[target.nth ?? 0] ?? null;
  const frames = () =>
    new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

  window.__smoke = {
    errors,
    find,
    count: (target) => all(target).length,
    box(target) {
      const el = find(target);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    },
    async aim(target) {
      const el = find(target);
      if (!el) return null;
      const before = el.getBoundingClientRect();
      if (before.top < 0 || before.bottom > innerHeight || before.left < 0) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
      }
      // Until it holds still: react-native-web drops a press that a scroll interrupts, and a
      // list drawing the rows scrolled into view moves what follows them.
      let r = el.getBoundingClientRect();
      for (let i = 0; i < 20; i++) {
        await frames();
        const now = el.getBoundingClientRect();
        const still = now.top === r.top && now.left === r.left && now.height === r.height;
        r = now;
        if (still && i > 0) break;
      }
      const x = r.left + r.width / 2;
      const y = r.top + Math.min(r.height / 2, Math.max(1, (innerHeight - r.top) / 2));
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) return null;
      return { x, y };
    },
    visibleText: () => squash(document.body.innerText),
    focusRing() {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      const width = parseFloat(style.outlineWidth) || 0;
      const drawn = style.outlineStyle !== 'none' && width >= 2;
      const reach = (parseFloat(style.outlineOffset) || 0) + width;
      const r = el.getBoundingClientRect();
      const ring = { l: r.left - reach, t: r.top - reach, r: r.right + reach, b: r.bottom + reach };
      // Which of its four sides no box cuts off: the window, and the boxes on its chain of
      // containing blocks that clip (an absolutely placed box escapes a static one's overflow).
      const sides = { l: true, t: true, r: true, b: true };
      const cutBy = (c: { left: number; top: number; right: number; bottom: number }) => {
        sides.l &&= ring.l >= c.left - 0.5;
        sides.t &&= ring.t >= c.top - 0.5;
        sides.r &&= ring.r <= c.right + 0.5;
        sides.b &&= ring.b <= c.bottom + 0.5;
      };
      cutBy({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      let position = style.position;
      for (let box = el.parentElement; box && position !== 'fixed'; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (position === 'absolute' && s.position === 'static') continue;
        position = s.position;
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible')
          cutBy(box.getBoundingClientRect());
      }
      const whole = Object.values(sides).filter(Boolean).length;
      const name =
        nameOf(el).slice(0, 40) || `${el.tagName.toLowerCase()} ${el.dataset.testid ?? ''}`;
      // A ring cut on one side (a card at the scroller's edge) still shows where the focus is.
      return { name, drawn, shows: whole >= 3, sides: whole };
    },
  };
}
