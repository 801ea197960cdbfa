import type { CSSProperties } from 'preact';
import { black, white, type Color } from './palette.ts';

export type TextStyle = Readonly<CSSProperties>;
/** A CSS `text-shadow` value. */
export type TextShadow = string;

export const darkTextShadow: TextShadow = `1.5px 1.5px 2px ${black}`;
export const lightTextShadow: TextShadow = `1.5px 1.5px 2px ${white}`;

export const reggaeOneFamily = "'Reggae One', sans-serif";
/** Reggae One's own line height (its ascent and descent, 1,448 of 1,000 units), for text that must keep its line's height before the face has loaded. */
export const reggaeOneLineHeight = 1.448;
export const pressStart2PFamily = "'Press Start 2P', monospace";
export const uncialAntiquaFamily = "'Uncial Antiqua', serif";
export const arapeyFamily = 'Arapey, serif';

// The bundled fonts have one weight (400) and, except Arapey, no italic face; this lets the
// browser draw the bold and slanted forms from them rather than fall back to another family.
const synthesised = { fontSynthesis: 'weight style' } as const;

// The first three styles start from the largest display text: regular weight, tight lines.
const display = { fontWeight: 400, lineHeight: 1.12, letterSpacing: '-0.25px' } as const;

// Colour and text-shadow are inherited in CSS, so every style sets both, even when "none".

export function reggaeOneStyle(options: {
  color: Color;
  size: number;
  shadow?: TextShadow | undefined;
}): TextStyle {
  return {
    ...display,
    ...synthesised,
    fontFamily: reggaeOneFamily,
    color: options.color,
    fontSize: `${options.size}px`,
    fontWeight: 700,
    fontStyle: 'italic',
    textShadow: options.shadow ?? 'none',
  };
}

export function pressStart2PStyle(options: { shadow?: TextShadow | undefined } = {}): TextStyle {
  return {
    ...display,
    ...synthesised,
    fontFamily: pressStart2PFamily,
    color: white,
    fontSize: '20px',
    fontWeight: 700,
    fontStyle: 'italic',
    textShadow: options.shadow ?? 'none',
  };
}

export function uncialAntiquaStyle(): TextStyle {
  return {
    ...display,
    ...synthesised,
    fontFamily: uncialAntiquaFamily,
    color: white,
    fontSize: '16px',
    fontStyle: 'italic',
    textShadow: 'none',
  };
}

/** Starts from plain body text, not the display text. */
export function arapeyStyle(): TextStyle {
  return {
    ...synthesised,
    fontFamily: arapeyFamily,
    color: black,
    fontSize: '30px',
    fontWeight: 600,
    fontStyle: 'normal',
    textShadow: 'none',
  };
}
