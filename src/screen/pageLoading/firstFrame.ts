// What index.html shows before any script has run: the loading screen's first frame, written at
// build time from the same pictures, sizes and text style the loading view draws with. The
// elements are the ones the app's first render makes, in the same order, so that render takes
// them over (Preact reuses matching elements it finds in its root) and nothing moves.
//
// Node-safe: the build imports this, so nothing reached from here touches the DOM or
// `import.meta.env`.
import {
  BACKGROUND_SIZES,
  backgroundPath,
  packagedPictureSources,
} from '../../widget/packagedPicture.ts';
import { reggaeOneLineHeight, reggaeOneStyle, type TextStyle } from '../../widget/text.ts';
import { white } from '../../widget/palette.ts';
import {
  DESIGN_SIZE,
  MAX_FRAME_SCALE,
  MIN_LAYOUT_HEIGHT,
  PHONE_MAX_HEIGHT,
} from '../../widget/designSize.ts';

const loadingTextSize = 48;
const loadingTextBase = reggaeOneStyle({ color: white, size: loadingTextSize });
// The box as tall as the face's glyphs, which overflow the style's shorter line, with margins
// taking the difference back: the text sits where that line puts it, and the box it paints in
// is the same before the face has arrived (drawn in nothing) and after (drawn in the face).
export const loadingTextStyle: TextStyle = Object.assign({}, loadingTextBase, {
  lineHeight: reggaeOneLineHeight,
  marginBlock: `${String(((Number(loadingTextBase.lineHeight) - reggaeOneLineHeight) / 2) * loadingTextSize)}px`,
  marginInline: 0,
});
export const loadingAnimationPath = 'assets/loading/loading2.gif' as const;
export const firstBackgroundPath = backgroundPath(1);

/** The class the first frame's own elements carry until the app's render takes them over. */
export const firstFrameClass = 'zv-first-frame';
/** The loading screen's heading, read aloud only; one loading screen shows at a time. */
export const loadingHeadingId = 'zv-loading-heading';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** `style` as CSS declarations; numbers are written as they are (unitless ones only here). */
export function cssDeclarations(style: TextStyle): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${kebab(name)}: ${String(value)};`)
    .join(' ');
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function element(tag: string, attributes: Record<string, string | number>, children = ''): string {
  const written = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${escapeAttribute(String(value))}"`)
    .join('');
  return tag === 'img' || tag === 'source'
    ? `<${tag}${written}>`
    : `<${tag}${written}>${children}</${tag}>`;
}

/**
 * The markup that goes inside `#app`, with pictures under `base` (the build's base path). No
 * style attributes (the page's security policy refuses them): what the app sets from script is
 * said by `firstFrameCss` instead.
 */
export function firstFrameMarkup(base: string): string {
  const animation = packagedPictureSources(loadingAnimationPath, base);
  const background = packagedPictureSources(firstBackgroundPath, base);
  const frame = `zv-app ${firstFrameClass}`;
  return element(
    'div',
    { class: frame },
    element(
      'div',
      { class: 'zv-navigation' },
      element(
        'div',
        { class: 'zv-route', 'data-route-kind': 'screen', tabindex: -1 },
        element(
          'main',
          { class: 'zv-screen zv-loading', 'aria-labelledby': loadingHeadingId },
          element('h1', { id: loadingHeadingId, class: 'zv-visually-hidden' }, 'Zorvane') +
            element(
              'picture',
              {},
              element('source', {
                type: 'image/webp',
                srcset: background.webpSrcset ?? '',
                sizes: BACKGROUND_SIZES,
              }) +
                element('img', {
                  src: background.src,
                  width: background.width,
                  height: background.height,
                  class: 'zv-slideshow__background',
                  alt: '',
                  'data-slide': 1,
                  'data-shown': 'true',
                  decoding: 'async',
                  fetchpriority: 'low',
                }),
            ) +
            element(
              'div',
              { class: 'zv-loading__progress' },
              element('img', {
                class: 'zv-loading__animation',
                src: animation.src,
                width: animation.width,
                height: animation.height,
                alt: '',
                fetchpriority: 'low',
              }) + element('p', { class: `zv-loading__text ${firstFrameClass}__text` }, 'Loading'),
            ),
        ),
      ),
    ),
  );
}

/**
 * The box the app is drawn in: the viewport less the safe-area insets (a notch or a rounded
 * corner in landscape, the home indicator), so no control sits under them. The page around it
 * is black.
 */
const safeAreaCss = [
  ':root {',
  '  --zv-safe-width: calc(100vw - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px));',
  '  --zv-safe-height: calc(100vh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px));',
  '}',
  // Offset in the flow, not fixed: a fixed box over the whole viewport reads as an open modal
  // to assistive tools, which then skip the page's own checks.
  '#app {',
  '  position: relative;',
  '  top: env(safe-area-inset-top, 0px);',
  '  left: env(safe-area-inset-left, 0px);',
  '  width: var(--zv-safe-width);',
  '  height: var(--zv-safe-height);',
  // A window shorter than the least layout height (a phone's at 200 % zoom) scrolls to the
  // frame's foot; any other frame fits and nothing scrolls.
  '  overflow-x: hidden;',
  '  overflow-y: auto;',
  '}',
];

/**
 * What the app's render sets from script on the first frame's elements: the frame's size and
 * transform as `frameLayout` gives them (turned a quarter turn on a portrait viewport, laid out
 * at the phone's proportions and enlarged above phone sizes) and the loading text's style, all
 * within the safe area the app's element covers.
 */
export function firstFrameCss(): string {
  const frame = `.${firstFrameClass}`;
  const { width, height } = DESIGN_SIZE;
  const [safeWidth, safeHeight] = ['var(--zv-safe-width)', 'var(--zv-safe-height)'];
  // Longer and shorter side of the safe area, whichever way it is held.
  const scaled = (long: string, short: string) =>
    `--zv-frame-scale: max(1, min(${long} / ${String(width)}px, ${short} / ${String(height)}px, ${String(MAX_FRAME_SCALE)})); ` +
    `width: calc(${long} / var(--zv-frame-scale)); height: calc(${short} / var(--zv-frame-scale));`;
  const tall = `${String(PHONE_MAX_HEIGHT + 1)}px`;
  return [
    ...safeAreaCss,
    `${frame} { width: ${safeWidth}; height: ${safeHeight}; }`,
    '@media (orientation: portrait) {',
    `  ${frame} { width: ${safeHeight}; height: ${safeWidth}; transform: translateX(${safeWidth}) rotate(90deg); }`,
    '}',
    `@media (orientation: landscape) and (max-height: ${String(MIN_LAYOUT_HEIGHT - 0.02)}px) {`,
    `  ${frame} { height: ${String(MIN_LAYOUT_HEIGHT)}px; }`,
    '}',
    `@media (orientation: landscape) and (min-height: ${tall}) {`,
    `  ${frame} { ${scaled(safeWidth, safeHeight)} transform: scale(var(--zv-frame-scale)); }`,
    '}',
    `@media (orientation: portrait) and (min-width: ${tall}) {`,
    `  ${frame} { ${scaled(safeHeight, safeWidth)}`,
    `    transform: translateX(${safeWidth}) rotate(90deg) scale(var(--zv-frame-scale)); }`,
    '}',
    `${frame}__text { ${cssDeclarations(loadingTextStyle)} }`,
    '',
  ].join('\n');
}
