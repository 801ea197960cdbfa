import type { Page } from '@playwright/test';

/**
 * Android's larger system font as the phone shell's WebView applies it, for Chromium on a desktop,
 * which has no setting for it.
 *
 * The WebView's text size is the system font scale (`WebSettings.getTextZoom()` is
 * 100 × `Configuration.fontScale` unless the app sets it). With the default layout algorithm,
 * which has no text autosizing, the WebView hands it to Blink as the frame's text zoom factor, and
 * Blink applies it in two places only:
 * - every element's computed font size is its specified size times the factor, whatever unit
 *   or keyword gave it (em and % sizes are relative to the parent's size before the factor);
 * - a line height given as a length (px, em, calc …) is multiplied by it too (a number or a
 *   percentage follows the font size anyway).
 * Nothing else moves: widths, heights, paddings, pictures, and em or rem lengths on any other
 * property, which Blink resolves against the font size before the factor. `text-size-adjust`
 * is read only with text autosizing on, so no CSS turns the factor off. Font-metric units
 * (ch, ex) come from the enlarged font and so grow with it.
 *
 * The emulation writes the same result into the page's own CSS: absolute and viewport lengths
 * in font sizes and line heights times the factor (relative ones follow from the parent, which is
 * enlarged already), and em and rem lengths elsewhere divided by it (they are resolved against
 * the enlarged size here). Stylesheets are rewritten as they are served; inline styles as the
 * app sets them, through CSSStyleDeclaration, whose reads still give back what the app wrote,
 * while the computed style shows the enlarged size, as in the WebView.
 */
export async function emulateTextZoom(page: Page, zoom: number): Promise<void> {
  await page.route(/\.css(\?|$)/, async (route) => {
    const response = await route.fetch();
    const css = await response.text();
    await route.fulfill({ response, body: defaultFontSizes(zoom) + zoomStylesheet(css, zoom) });
  });
  await page.addInitScript({
    content: `(${zoomInlineStyles.toString()})(${zoomDeclaration.toString()}, ${String(zoom)});`,
  });
}

/**
 * The browser's own font sizes, which the app's CSS leaves as they are: the root's `medium`
 * and the form controls' own size. At zero specificity, so any rule of the app's wins.
 */
function defaultFontSizes(zoom: number): string {
  return (
    `:where(html){font-size:calc(16px * ${String(zoom)})}` +
    `:where(button,input,select,textarea){font-size:calc(13.333333px * ${String(zoom)})}`
  );
}

/** Every declaration of a stylesheet rewritten by `zoomDeclaration`. */
export function zoomStylesheet(css: string, zoom: number): string {
  // A declaration: after a block's start or the previous declaration, up to the next `;` or
  // `}` outside brackets and strings (a url() may hold a `;`).
  const declaration =
    /([{;]\s*)(-{0,2}[a-zA-Z][\w-]*)(\s*:\s*)((?:[^;{}()"']|"[^"]*"|'[^']*'|\((?:[^()]|\([^()]*\))*\))*)/g;
  return css.replace(
    declaration,
    (_whole, before: string, property: string, colon: string, value: string) =>
      `${before}${property}${colon}${zoomDeclaration(property, value, zoom)}`,
  );
}

/**
 * One declaration's value as the text zoom makes it. Self-contained: it also runs in the page,
 * from its source.
 */
export function zoomDeclaration(property: string, value: string, zoom: number): string {
  const name = property.toLowerCase();
  if (name.startsWith('--') || zoom === 1) return value;
  const factor = String(zoom);
  const number = '([+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[+-]?\\d+)?)';
  const notInWord = '(?![\\w-])';
  const absolute = new RegExp(
    `(?<![\\w-])${number}(px|pt|pc|in|cm|mm|q|[sld]?v(?:w|h|i|b|min|max)|cq(?:w|h|i|b|min|max))${notInWord}`,
    'gi',
  );
  const fontRelative = new RegExp(`(?<![\\w-])${number}(r?em)${notInWord}`, 'gi');
  const keywords: Record<string, number> = {
    'xx-small': 9,
    'x-small': 10,
    small: 13,
    medium: 16,
    large: 18,
    'x-large': 24,
    'xx-large': 32,
    'xxx-large': 48,
  };
  const keyword =
    /(?<![\w-])(xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large)(?![\w-])/gi;
  const enlarge = (text: string): string =>
    text.replace(absolute, (_token, amount: string, unit: string) =>
      amount === '0' ? `0${unit}` : `calc(${amount}${unit} * ${factor})`,
    );
  if (name === 'font-size' || name === 'font') {
    return enlarge(value).replace(keyword, (word: string) => {
      const size = keywords[word.toLowerCase()];
      return size === undefined ? word : `calc(${String(size)}px * ${factor})`;
    });
  }
  if (name === 'line-height') return enlarge(value);
  return value.replace(fontRelative, (_token, amount: string, unit: string) =>
    amount === '0' ? `0${unit}` : `calc(${amount}${unit} / ${factor})`,
  );
}

/**
 * Runs in the page before its scripts: every inline style the app sets (Chromium's style
 * properties are interceptors, not accessors, so they cannot be wrapped) is rewritten as the
 * text zoom makes it as soon as the change is seen, in a microtask, before the browser next lays
 * out or paints for itself. Reading the style back gives the rewritten value.
 */
function zoomInlineStyles(
  zoomValue: (property: string, value: string, zoom: number) => string,
  zoom: number,
): void {
  // What was last written into each element's style, so the rewrite is not taken for the app's.
  const written = new WeakMap<Element, Map<string, string>>();
  const rewrite = (element: Element): void => {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) return;
    const { style } = element;
    let ours = written.get(element);
    for (let index = 0; index < style.length; index += 1) {
      const property = style.item(index);
      const value = style.getPropertyValue(property);
      if (ours?.get(property) === value) continue;
      const zoomed = zoomValue(property, value, zoom);
      if (zoomed === value) continue;
      style.setProperty(property, zoomed, style.getPropertyPriority(property));
      ours ??= new Map();
      written.set(element, ours);
      ours.set(property, style.getPropertyValue(property));
    }
  };
  const rewriteTree = (node: Node): void => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('style')) rewrite(node);
    for (const element of node.querySelectorAll('[style]')) rewrite(element);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') rewrite(record.target as Element);
      else record.addedNodes.forEach(rewriteTree);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}
