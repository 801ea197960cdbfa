// Functions that run inside the page of any engine (their source is sent over the wire, so each
// stands alone: no imports, no outside names). They find what a user would see and tap, and
// keep what went wrong on the page where the walk can read it.

/** What the walk looks for: a control, a dialog or a text, by its exact name or a pattern. */
export interface Target {
  role: 'button' | 'dialog' | 'img' | 'text';
  name?: string;
  /** A regular expression's source, matched against the name when `name` is not given. */
  pattern?: string;
}

export interface Point {
  x: number;
  y: number;
  name: string;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Keeps each console error, uncaught error, unhandled rejection and security-policy violation
 * of the page in its session storage (so a reload keeps the earlier ones). Runs once per
 * document.
 */
export function installProbe(): void {
  const flag = '__walkProbeInstalled';
  const holder = window as unknown as Record<string, boolean>;
  if (holder[flag]) return;
  holder[flag] = true;
  const keep = (line: string) => {
    try {
      const lines = JSON.parse(sessionStorage.getItem('walk-probe') ?? '[]') as string[];
      lines.push(line);
      sessionStorage.setItem('walk-probe', JSON.stringify(lines));
    } catch {
      // Storage refused: nothing to keep it in.
    }
  };
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    keep(`console error: ${args.map((arg) => String(arg)).join(' ')}`);
    error(...args);
  };
  window.addEventListener('error', (event) => {
    keep(`uncaught: ${event.message}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    keep(`unhandled rejection: ${String(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    keep(`policy: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
  });
}

/** The probe's lines so far, which it then forgets. */
export function takeProbeLines(): string[] {
  const lines = JSON.parse(sessionStorage.getItem('walk-probe') ?? '[]') as string[];
  sessionStorage.removeItem('walk-probe');
  return lines;
}

/**
 * The centre of the one element matching `target` that the user sees and could tap (it is on
 * top at its centre, nothing inert), or null.
 */
export function findTarget(target: Target): Point | null {
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label') ?? element.getAttribute('alt');
    if (label) return label.trim();
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
    }
    return element.textContent.replace(/\s+/g, ' ').trim();
  };
  const selector =
    target.role === 'button'
      ? 'button, [role="button"]'
      : target.role === 'dialog'
        ? 'dialog, [role="dialog"], [role="alertdialog"]'
        : target.role === 'img'
          ? 'img, [role="img"]'
          : 'body *';
  const pattern = target.pattern === undefined ? undefined : new RegExp(target.pattern);
  const matches = (name: string) => (pattern ? pattern.test(name) : name === target.name);
  for (const element of document.querySelectorAll(selector)) {
    if (target.role === 'text' && element.children.length > 0) continue;
    const name = nameOf(element);
    if (!matches(name)) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    if (element.closest('[inert]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (target.role === 'button') {
      const hit = document.elementFromPoint(x, y);
      if (!hit || (hit !== element && !element.contains(hit))) continue;
    }
    return { x, y, name };
  }
  return null;
}

/** Whether a control is still drawn pressed (a tap's move runs after its frame). */
export function anyPressed(): boolean {
  return document.querySelector('[data-pressed]') !== null;
}

/**
 * The boxes of what the user sees inside `scope`: controls, dialogs, headings and pictures, by
 * name. Character pictures go by "Character" alone, since a prize differs from run to run.
 */
export function layoutBoxes(scope: string): Record<string, Box> {
  const boxes: Record<string, Box> = {};
  const kinds: [string, string][] = [
    ['button', 'button, [role="button"]'],
    ['dialog', '[role="dialog"], [role="alertdialog"]'],
    ['heading', 'h1, h2, h3'],
    ['img', 'img'],
  ];
  for (const [kind, selector] of kinds) {
    const roots = [...document.querySelectorAll(scope)];
    const found = new Set(
      roots
        .flatMap((root) => [root, ...root.querySelectorAll(selector)])
        .filter((element) => element.matches(selector)),
    );
    for (const element of found) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const name = (
        element.getAttribute('aria-label') ??
        element.getAttribute('alt') ??
        element.textContent.replace(/\s+/g, ' ').trim().slice(0, 40)
      ).replace(/^Character \d+$/, 'Character');
      let key = `${kind} ${name}`;
      for (let n = 2; key in boxes; n += 1) key = `${kind} ${name} #${String(n)}`;
      const round = (value: number) => Math.round(value * 10) / 10;
      boxes[key] = {
        x: round(box.left),
        y: round(box.top),
        width: round(box.width),
        height: round(box.height),
      };
    }
  }
  return boxes;
}

/** Pixels a scroller of the screen on top gives to a classic scrollbar (0 without one). */
export function scrollbarWidth(): number {
  let widest = 0;
  for (const element of document.querySelectorAll('.zv-route *')) {
    if (!(element instanceof HTMLElement)) continue;
    const { overflowY } = getComputedStyle(element);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    const borders = element.offsetWidth - element.clientWidth;
    const style = getComputedStyle(element);
    widest = Math.max(
      widest,
      borders - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth),
    );
  }
  return widest;
}

/** The pictures the user sees have arrived (lazy ones off screen are not waited for). */
export function picturesArrived(): boolean {
  return [...document.images]
    .filter((img) => img.loading !== 'lazy' && img.checkVisibility({ visibilityProperty: true }))
    .every((img) => img.complete && img.naturalWidth > 0);
}

/** The page is run by its service worker, which has its precache complete. */
export function controlledByWorker(): boolean {
  return navigator.serviceWorker.controller?.state === 'activated';
}

/** No animation with an end is still running: what the screen shows has come to rest. */
export function animationsAtRest(): boolean {
  return document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().endTime === Infinity,
    );
}

/** The paths of the precache's entries kept without a revision (names the build hashed). */
export async function unrevisionedPrecache(): Promise<string[]> {
  const names = await caches.keys();
  const precache = names.find((name) => name.includes('precache'));
  if (!precache) return ['(no precache)'];
  const requests = await (await caches.open(precache)).keys();
  return requests
    .map((request) => new URL(request.url))
    .filter((url) => !url.searchParams.has('__WB_REVISION__'))
    .map((url) => url.pathname.slice(1));
}

/**
 * The phone's message handler for a page driven over WebDriver, which cannot call back into the
 * test: each post waits in the tab's session storage (so one made as the page goes, a last save
 * at `pagehide`, is still delivered) until the test takes it.
 */
export function installOutbox(): void {
  const key = 'native-shell-outbox';
  (window as unknown as Record<string, (message: unknown) => void>)['__nativeShellPost'] = (
    message,
  ) => {
    const box = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
    box.push(message);
    sessionStorage.setItem(key, JSON.stringify(box));
  };
}

/** The posts waiting in the outbox, in order, which it then forgets. */
export function takeOutbox(): unknown[] {
  const key = 'native-shell-outbox';
  // A window's first page (about:blank) has no storage, and no outbox.
  if (location.protocol === 'about:') return [];
  const box = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
  sessionStorage.removeItem(key);
  return box;
}

/** What the spin screen's first frame drew of the wheel's pictures. */
export interface WheelFirstFrame {
  /** Pictures drawn as loading rings. */
  rings: number;
  /** Those of them the collection had already shown when the tap came. */
  ringsShownBefore: number;
}

/**
 * Watches for the spin screen's showing and keeps what its first frame drew of the wheel's
 * pictures (read by `wheelFirstFrame`). Runs on the collection, before the tap that leads
 * there: the wheel's segments are the collection's first characters, in its order.
 */
export function watchWheelFirstFrame(): void {
  const holder = window as unknown as Record<string, unknown>;
  holder['__wheelFirstFrame'] = null;
  const layers = document.querySelectorAll('.zv-route');
  const collection = layers[layers.length - 1];
  const shownBefore = new Set<number>();
  // The grid draws only the cards near its view (and its first and last): by name, not place.
  collection?.querySelectorAll('.zv-picture[data-status="loaded"]').forEach((picture) => {
    const name = picture.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
    const number = /Character (\d+)$/.exec(name)?.[1];
    if (number) shownBefore.add(Number(number) - 1);
  });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.zv-route .zv-spin')) return;
    observer.disconnect();
    // The frame's callbacks run just before it is drawn, after every render the showing caused.
    requestAnimationFrame(() => {
      const rings = [
        ...document.querySelectorAll('.zv-route .zv-spin [data-segment-picture]'),
      ].flatMap((segment, index) =>
        segment.querySelector('.zv-picture')?.getAttribute('data-status') === 'loaded'
          ? []
          : [index],
      );
      holder['__wheelFirstFrame'] = {
        rings: rings.length,
        ringsShownBefore: rings.filter((index) => shownBefore.has(index)).length,
      };
    });
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/**
 * The collection has drawn the spin screen ahead, and each of its wheel's pictures that is
 * being fetched has arrived (or failed): what the page started for them is done.
 */
export function wheelAheadSettled(): boolean {
  const wheel = document.querySelector('.zv-ahead .zv-spin');
  if (!wheel) return false;
  return [...wheel.querySelectorAll('[data-segment-picture] .zv-picture')].every(
    (picture) => !picture.querySelector('img') || picture.getAttribute('data-status') !== 'loading',
  );
}

/** What `watchWheelFirstFrame` saw: null until the spin screen's first frame. */
export function wheelFirstFrame(): WheelFirstFrame | null {
  const seen = (window as unknown as Record<string, unknown>)['__wheelFirstFrame'];
  return (seen as WheelFirstFrame | null | undefined) ?? null;
}
