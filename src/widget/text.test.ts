/*
 * Pins the exact CSS values that the text style functions return and the `rgba(...)` text that
 * `withAlpha` builds. The styles are built while the case table is read, and one test body
 * compares each with a plain `expected` list. Nothing is rendered: the tests look at objects and
 * strings alone.
 */
import { describe, expect, it } from 'vitest';
import {
  arapeyStyle,
  darkTextShadow,
  lightTextShadow,
  pressStart2PStyle,
  reggaeOneStyle,
  uncialAntiquaStyle,
} from './text.ts';
import { black, white, withAlpha } from './palette.ts';

describe('text styles', () => {
  it.each([
    {
      name: 'Reggae One (button label)',
      style: reggaeOneStyle({ color: white, size: 28, shadow: darkTextShadow }),
      expected: ["'Reggae One'", white, '28px', 700, 'italic', darkTextShadow],
    },
    {
      name: 'Reggae One without shadow',
      style: reggaeOneStyle({ color: black, size: 35 }),
      expected: ["'Reggae One'", black, '35px', 700, 'italic', 'none'],
    },
    {
      name: 'Press Start 2P',
      style: pressStart2PStyle({ shadow: darkTextShadow }),
      expected: ["'Press Start 2P'", white, '20px', 700, 'italic', darkTextShadow],
    },
    {
      name: 'Uncial Antiqua',
      style: uncialAntiquaStyle(),
      expected: ["'Uncial Antiqua'", white, '16px', 400, 'italic', 'none'],
    },
    {
      name: 'Arapey',
      style: arapeyStyle(),
      expected: ['Arapey', black, '30px', 600, 'normal', 'none'],
    },
  ])('$name', ({ style, expected }) => {
    // Read by position, so each row must keep this order.
    const [family, color, size, weight, slant, shadow] = expected;
    // Only the start is compared, because the family goes on with a generic fallback: `'Reggae
    // One', sans-serif`.
    expect(String(style.fontFamily).startsWith(String(family))).toBe(true);
    expect([style.color, style.fontSize, style.fontWeight, style.fontStyle]).toEqual([
      color,
      size,
      weight,
      slant,
    ]);
    expect(style.textShadow).toBe(shadow);
    expect(style.fontSynthesis).toBe('weight style');
  });

  it('has the two shadows at (1.5, 1.5) blur 2', () => {
    expect([darkTextShadow, lightTextShadow]).toEqual([
      '1.5px 1.5px 2px #000000',
      '1.5px 1.5px 2px #FFFFFF',
    ]);
  });
});

describe('withAlpha', () => {
  // `#fff` takes the short path: its digits are doubled to `ffffff` before each pair is read as
  // hex. `#009688` splits into 00, 96 and 88, which gives 0, 150, 136.
  it.each([
    ['#009688', 0.4, 'rgba(0, 150, 136, 0.4)'],
    ['#009688', 0.8, 'rgba(0, 150, 136, 0.8)'],
    ['#fff', 1, 'rgba(255, 255, 255, 1)'],
    ['#9E9E9E', 0, 'rgba(158, 158, 158, 0)'],
  ])('%s at %d is %s', (hex, opacity, expected) => {
    expect(withAlpha(hex, opacity)).toBe(expected);
  });

  // The first two fail in `channels`, which takes 3 or 6 hex digits and no colour names; the
  // others get past it and fail on the opacity. NaN is refused because the range check is a
  // negated `>= 0 && <= 1`.
  it.each([
    ['teal', 0.5],
    ['#12345', 0.5],
    ['#009688', 1.2],
    ['#009688', Number.NaN],
  ])('refuses %s at %d', (hex, opacity) => {
    expect(() => withAlpha(hex, opacity)).toThrow(/^\[widget\] withAlpha/);
  });
});
