import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * axe-core's serious and critical violations on the page as it is now, and whether axe takes
 * something on it for an open modal, which makes it skip its page checks (one main landmark,
 * one level-one heading, content in landmarks). The app draws no fixed or absolute full-screen
 * box, so only a real dialog or a test ad over the app should count as one.
 */
export async function axeFindings(
  page: Page,
): Promise<{ findings: AxeFinding[]; modalOpen: boolean }> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  // The tests stop the page's clock, and axe waits on zero-delay timers between its steps: it
  // gets timers of its own, run as tasks through a message channel. Its longer waits (time
  // limits for frames and preloads) never end, which the page, with no frames, does not need.
  await page.evaluate(`(function (setTimeout, clearTimeout) { ${axeSource} }).call(window, ...(() => {
    const cancelled = new Set();
    let last = 0;
    const set = (run, ms, ...args) => {
      const id = ++last;
      if (ms > 0) return id;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { if (!cancelled.delete(id)) run(...args); };
      channel.port2.postMessage(null);
      return id;
    };
    return [set, (id) => { cancelled.add(id); }];
  })())`);
  return page.evaluate(async () => {
    interface AxeResult {
      id: string;
      impact?: string | null;
      nodes: { target: unknown[] }[];
    }
    const axe = (
      window as unknown as {
        axe: {
          run(context: Document, options: object): Promise<{ violations: AxeResult[] }>;
          setup(): void;
          teardown(): void;
          commons: { dom: { isModalOpen(): boolean | undefined } };
        };
      }
    ).axe;
    axe.setup();
    const modalOpen = axe.commons.dom.isModalOpen() === true;
    axe.teardown();
    const results = await axe.run(document, { resultTypes: ['violations'] });
    const findings = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.slice(0, 5).map((n) => JSON.stringify(n.target)),
      }));
    return { findings, modalOpen };
  });
}

/** A text of the screen on top, where it is drawn and what it must reach against its backdrop. */
interface ShownText {
  text: string;
  color: [number, number, number];
  /** Boxes of its lines, in CSS pixels of the screenshot. */
  boxes: { left: number; top: number; right: number; bottom: number }[];
  /** 3 for large text (24 px, or 18.66 px bold, as drawn), else 4.5. */
  least: number;
}

/**
 * Every text of the top route (or the test ad over it), with its colour made transparent so the
 * next screenshot shows what lies behind it: pictures, panels and its own shadow, which is part
 * of what it is read against. `restore` puts the colours back.
 */
function hideTexts(exempt: string): ShownText[] {
  /** The part of `r` its clipping boxes show: what a scroller has scrolled away is not seen. */
  const shownPart = (r: DOMRect, start: Element): DOMRect => {
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    let up: Element | null = start;
    while (up && up !== document.body) {
      const style = getComputedStyle(up);
      const box = up.getBoundingClientRect();
      if (style.overflowX !== 'visible')
        [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
      if (style.overflowY !== 'visible')
        [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      let next: Element | null = up.parentElement;
      // A fixed layer is clipped only by a transformed ancestor (its containing block).
      if (style.position === 'fixed') {
        while (next && next !== document.body && getComputedStyle(next).transform === 'none') {
          next = next.parentElement;
        }
      }
      up = next;
    }
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  const ad = document.querySelector('.adweave-test-ad');
  const routes = document.querySelectorAll('.zv-route');
  const top = ad ?? routes[routes.length - 1];
  if (!top) return [];
  const roots = [top, ...(ad ? [] : document.querySelectorAll('[role="status"]'))];
  const frame = document.querySelector<HTMLElement>('.zv-app');
  const scale = frame ? frame.getBoundingClientRect().width / frame.offsetWidth : 1;
  const shown: ShownText[] = [];
  const hidden: HTMLElement[] = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!text || !parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        continue;
      }
      if (parent.closest('.zv-visually-hidden') || parent.closest(exempt)) continue;
      const style = getComputedStyle(parent);
      const rgb = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.color);
      if (!rgb || (rgb[4] !== undefined && Number(rgb[4]) === 0)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()]
        .map((r) => shownPart(r, parent))
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({
          left: Math.max(0, Math.ceil(r.left)),
          top: Math.max(0, Math.ceil(r.top)),
          right: Math.min(window.innerWidth, Math.floor(r.right)),
          bottom: Math.min(window.innerHeight, Math.floor(r.bottom)),
        }))
        .filter((r) => r.right > r.left && r.bottom > r.top);
      if (boxes.length === 0) continue;
      const size = parseFloat(style.fontSize) * scale;
      const bold = Number(style.fontWeight) >= 700;
      shown.push({
        text: text.slice(0, 40),
        color: [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])],
        boxes,
        least: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
      });
      hidden.push(parent);
    }
  }
  for (const element of hidden) {
    element.dataset.zvColor = element.style.getPropertyValue('color');
    element.style.setProperty('color', 'transparent', 'important');
  }
  return shown;
}

function restoreTexts(): void {
  for (const element of document.querySelectorAll<HTMLElement>('[data-zv-color]')) {
    const before = element.dataset.zvColor ?? '';
    if (before) element.style.setProperty('color', before);
    else element.style.removeProperty('color');
    delete element.dataset.zvColor;
  }
}

function luminance([r, g, b]: readonly number[]): number {
  const channel = (value = 0): number => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * Texts of the screen on top whose contrast falls short against any pixel behind them, as a
 * screenshot with the texts made transparent shows it. `exempt` selects texts left out.
 */
export async function contrastProblems(page: Page, exempt = '.zv-never'): Promise<string[]> {
  const texts = await page.evaluate(hideTexts, exempt);
  let png: Buffer;
  try {
    png = await page.screenshot({ animations: 'disabled', scale: 'css' });
  } finally {
    await page.evaluate(restoreTexts);
  }
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width } = context.getImageData(0, 0, image.width, image.height);
  const problems: string[] = [];
  for (const text of texts) {
    let worst = { ratio: Infinity, x: 0, y: 0, rgb: [0, 0, 0] };
    for (const box of text.boxes) {
      for (let y = box.top; y < box.bottom; y++) {
        for (let x = box.left; x < box.right; x++) {
          const at = (y * width + x) * 4;
          const rgb = [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
          const ratio = contrastRatio(text.color, rgb);
          if (ratio < worst.ratio) worst = { ratio, x, y, rgb };
        }
      }
    }
    if (worst.ratio < text.least) {
      problems.push(
        `"${text.text}" ${worst.ratio.toFixed(2)}:1 (needs ${String(text.least)}:1) ` +
          `at ${String(worst.x)},${String(worst.y)} over rgb(${worst.rgb.join(', ')})`,
      );
    }
  }
  return problems;
}
