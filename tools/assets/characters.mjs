// The five class pictures (full body) and the twenty character portraits (bust on a card).
import { drawAtScale, scaledCanvas } from './canvas.mjs';
import { css, hex, mix, shade } from './color.mjs';
import { buildFigure } from './figure.mjs';
import { hash01 } from './prng.mjs';
import { makeCamera, renderFitted } from './voxel.mjs';

/** @typedef {import('./figure.mjs').FigureSpec} FigureSpec */
/** @typedef {FigureSpec & { card: string }} PortraitSpec a figure and its card's colour */
/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Context */
/** @typedef {import('./color.mjs').Rgb} Rgb */

/** @type {FigureSpec[]} */
export const CLASS_SKINS = [
  {
    name: 'soldier',
    skin: '#c99672',
    hair: '#3a2a1a',
    eyes: '#3d6b3a',
    brows: true,
    eyeStyle: 'angry',
    mouth: 'line',
    shirt: '#5f7a3a',
    pants: '#56703a',
    shoes: '#2c2418',
    detail: 'camo',
    hat: 'helmet',
    hatColor: '#4f6a33',
    prop: 'rifle',
    hands: '#b5845f',
  },
  {
    name: 'farmer',
    skin: '#e0a982',
    hair: '#8a5a2b',
    eyes: '#5a3b1f',
    mouth: 'grin',
    cheeks: true,
    shirt: '#c8362e',
    pants: '#3d6bc4',
    shoes: '#5a3a1f',
    detail: 'overalls',
    accent: '#e6c34a',
    hat: 'straw',
    hatColor: '#e8c35c',
    hatAccent: '#b5452f',
    prop: 'pitchfork',
    shortSleeve: false,
  },
  {
    name: 'salaman',
    skin: '#f0c09a',
    hair: '#1e1a1a',
    eyes: '#3a2f28',
    mouth: 'smile',
    hairStyle: 'fringe',
    shirt: '#2e3646',
    pants: '#2a3140',
    shoes: '#15161a',
    detail: 'suit',
    accent: '#c9302c',
    cuff: '#f4f4f0',
    prop: 'briefcase',
  },
  {
    name: 'police',
    skin: '#a8724e',
    hair: '#1b1410',
    eyes: '#2a1c12',
    mouth: 'line',
    brows: true,
    eyeStyle: 'shades',
    shirt: '#27407a',
    pants: '#1d2a4e',
    shoes: '#111216',
    detail: 'police',
    accent: '#f0c53a',
    hat: 'police',
    hatColor: '#1f3466',
    hatAccent: '#f0c53a',
    prop: 'baton',
    legStripe: '#f0c53a',
  },
  {
    name: 'medic',
    skin: '#f2c6a4',
    hair: '#c9883c',
    eyes: '#2f7bd0',
    mouth: 'smile',
    hairStyle: 'long',
    shirt: '#f2f4f6',
    pants: '#4fa6c9',
    shoes: '#e8ecef',
    detail: 'coat',
    accent: '#4fa6c9',
    hat: 'nurse',
    hatColor: '#ffffff',
    hatAccent: '#d8312f',
    prop: 'medkit',
    armBand: '#d8312f',
    stethoscope: true,
  },
];

/** @type {PortraitSpec[]} */
export const PORTRAITS = [
  {
    skin: '#e7b48c',
    hair: '#6b3f1f',
    eyes: '#2f6fd6',
    shirt: '#f08a24',
    detail: 'zip',
    hat: 'cap',
    hatColor: '#d93434',
    hatAccent: '#ffffff',
    card: '#2f9be0',
  },
  {
    skin: '#d9a47c',
    hair: '#333',
    shirt: '#aab3bd',
    detail: 'armor',
    accent: '#d7b53c',
    hat: 'knight',
    hatColor: '#b7c0ca',
    hatAccent: '#d8342f',
    card: '#7a4fd1',
  },
  {
    skin: '#eac1a0',
    hair: '#e8e8e8',
    beard: '#f2f2f2',
    mouth: 'beard',
    brows: true,
    eyes: '#4a9ae0',
    shirt: '#5a3aa8',
    detail: 'robe',
    accent: '#e9c24a',
    hat: 'wizard',
    hatColor: '#4b2f98',
    hatAccent: '#f4d24e',
    card: '#1f3a7a',
  },
  {
    skin: '#d29a6c',
    hair: '#1d1d1d',
    beard: '#1d1d1d',
    mouth: 'beard',
    eyeStyle: 'patch',
    eyes: '#3a2a1a',
    shirt: '#f2f2f2',
    detail: 'stripes',
    accent: '#2a4fa6',
    hat: 'bandana',
    hatColor: '#cc2a2a',
    hatAccent: '#ffffff',
    card: '#e0a83a',
  },
  {
    skin: '#6fae5a',
    hair: '#2d3b22',
    eyeStyle: 'socket',
    eyes: '#111',
    mouth: 'none',
    shirt: '#2fa3b5',
    pants: '#3b3f9a',
    detail: 'torn',
    card: '#4a5a3a',
  },
  {
    skin: '#9aa4ae',
    hair: '#9aa4ae',
    hairStyle: 'bald',
    eyeStyle: 'visor',
    eyes: '#38f0ff',
    mouth: 'none',
    shirt: '#6e7b88',
    detail: 'zip',
    hat: 'antenna',
    hatColor: '#6e7b88',
    hatAccent: '#ff3b3b',
    card: '#1b9b8f',
  },
  {
    skin: '#e2b08a',
    hair: '#1a1a1e',
    shirt: '#1f1f26',
    detail: 'zip',
    eyes: '#3a2a1a',
    hat: 'ninja',
    hatColor: '#1f1f26',
    hatAccent: '#d92b3a',
    card: '#c23b4e',
  },
  {
    skin: '#f0c7a8',
    hair: '#5a3a1a',
    shirt: '#eef1f4',
    detail: 'patch',
    accent: '#f0a030',
    hat: 'astronaut',
    hatColor: '#f2f4f7',
    hatAccent: '#f5b83b',
    card: '#1a2450',
  },
  {
    skin: '#e9b892',
    hair: '#d9772c',
    beard: '#d9772c',
    mouth: 'beard',
    brows: true,
    eyes: '#3f86d8',
    shirt: '#7a5a3a',
    detail: 'fur',
    accent: '#c9b08a',
    hat: 'viking',
    hatColor: '#8f98a3',
    hatAccent: '#d6a93a',
    card: '#3b7fbf',
  },
  {
    skin: '#f1c29e',
    hair: '#3a2618',
    beard: '#3a2618',
    mouth: 'mustache',
    eyes: '#4a2f1a',
    shirt: '#f6f6f4',
    detail: 'chef',
    accent: '#d63a3a',
    hat: 'chef',
    hatColor: '#fafafa',
    card: '#e3573a',
  },
  {
    skin: '#c98d62',
    hair: '#4a2e18',
    eyes: '#3a2a1a',
    brows: true,
    mouth: 'line',
    shirt: '#e9dcc0',
    detail: 'vest',
    accent: '#7a4a26',
    scarf: '#d13b3b',
    hat: 'cowboy',
    hatColor: '#8a5a2e',
    hatAccent: '#3a2414',
    card: '#d9913a',
  },
  {
    skin: '#f6d2b8',
    hair: '#f4d35e',
    hairStyle: 'long',
    eyes: '#36a3e0',
    cheeks: true,
    shirt: '#f07ab5',
    detail: 'dress',
    accent: '#ffe36e',
    hat: 'crown',
    hatColor: '#f5c842',
    card: '#b04ad8',
  },
  {
    skin: '#ecebe2',
    hair: '#ecebe2',
    hairStyle: 'bald',
    eyeStyle: 'socket',
    mouth: 'none',
    shirt: '#ecebe2',
    detail: 'stripes',
    accent: '#c9c7bb',
    card: '#2b2b3a',
  },
  {
    skin: '#7fd6c4',
    hair: '#7fd6c4',
    hairStyle: 'bald',
    eyeStyle: 'big',
    mouth: 'line',
    shirt: '#8a4fd6',
    detail: 'zip',
    hat: 'antenna',
    hatColor: '#5fbfae',
    hatAccent: '#ffe14d',
    card: '#e85aa0',
  },
  {
    skin: '#d79d74',
    hair: '#b446e0',
    hairStyle: 'mohawk',
    eyeStyle: 'shades',
    mouth: 'grin',
    shirt: '#222831',
    detail: 'zip',
    hat: 'headphones',
    hatColor: '#2a2a33',
    hatAccent: '#38e0ff',
    card: '#ff7a2f',
  },
  {
    skin: '#cf9a74',
    hair: '#2b2118',
    eyes: '#3a2a1a',
    mouth: 'grin',
    shirt: '#a86c34',
    detail: 'overalls',
    pants: '#4c6f9e',
    accent: '#d8d8d8',
    hat: 'hardhat',
    hatColor: '#f2c21b',
    card: '#5b6470',
  },
  {
    skin: '#e3ac85',
    hair: '#2b1f18',
    eyes: '#2a4a9a',
    mouth: 'smile',
    shirt: '#f2b51c',
    detail: 'jacket',
    hat: 'fire',
    hatColor: '#d42a24',
    hatAccent: '#f2c94a',
    card: '#263d5a',
  },
  {
    skin: '#f3cdb0',
    hair: '#2ec4b6',
    hairStyle: 'long',
    eyeStyle: 'glasses',
    eyes: '#7a3ad0',
    cheeks: true,
    shirt: '#ff6fae',
    detail: 'zip',
    hat: 'beanie',
    hatColor: '#ff9e2c',
    hatAccent: '#ffffff',
    card: '#35b36a',
  },
  {
    skin: '#d8c8a0',
    hair: '#d8c8a0',
    hairStyle: 'bald',
    eyeStyle: 'oneGlow',
    eyes: '#9dff4a',
    mouth: 'none',
    shirt: '#d8c8a0',
    detail: 'bandage',
    card: '#8a6a2e',
  },
  {
    skin: '#4a4a52',
    hair: '#4a4a52',
    hairStyle: 'bald',
    eyeStyle: 'glow',
    eyes: '#ffd23a',
    mouth: 'fangs',
    shirt: '#4a4a52',
    detail: 'cracks',
    accent: '#ff7a1a',
    card: '#8e1f1f',
  },
];

/**
 * Full-body class picture, transparent, portrait.
 * @param {FigureSpec} spec
 * @param {number} index
 * @param {{ scale?: number }} [options] pixels per design pixel (300 × 400)
 */
export function drawClassSkin(spec, index, { scale = 1 } = {}) {
  // The picture is built on two canvases: the figure is rendered on its own, then laid over a
  // floor shadow painted on the canvas that is returned. Width and height are design pixels; the
  // file's size comes from `scale`.
  const width = 300;
  const height = 400;
  // The spread makes a shallow copy, so the seed never lands on the shared spec object, and it
  // replaces any seed the spec has. The five classes use 100 to 104, clear of the portraits' 300
  // and up.
  const model = buildFigure({ ...spec, seed: 100 + index });
  const camera = makeCamera({ yawDeg: 26, pitchDeg: 16 });
  // The figure gets 386 of the 400 rows, leaving a strip of 14 below it for the shadow. That 14
  // and the pad of 8 add up to the 22 that places the shadow's centre, so change the three
  // together.
  const { canvas } = renderFitted(model, {
    width,
    height: height - 14,
    camera,
    pad: 8,
    outline: 3,
    anchor: 'bottom',
    seed: 100 + index,
    jitter: 0.06,
    pixelScale: scale,
  });
  // This canvas needs the same scale as the figure's: `drawAtScale` divides the picture's pixel
  // size by this context's scale, and a mismatch would resize the figure.
  const { canvas: out, ctx } = scaledCanvas(width, height, scale);
  // A round gradient centred at (150, 378) that fades out at radius 108. It is given in unsquashed
  // coordinates because the transform in force at fill time flattens it along with the circle.
  const shadow = ctx.createRadialGradient(
    width / 2,
    height - 22,
    4,
    width / 2,
    height - 22,
    width * 0.36,
  );
  shadow.addColorStop(0, 'rgba(0,0,0,0.45)');
  shadow.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.save();
  // Moving the centre to the origin, scaling and moving back squashes the circle about y = 378, so
  // it stays there. The radius of 108 becomes about 24 vertically, covering y 354 to 402, and the
  // last faint rows fall off the canvas. A bare scale would lift the centre to about y 83.
  ctx.translate(width / 2, height - 22);
  ctx.scale(1, 0.22);
  ctx.translate(-width / 2, -(height - 22));
  ctx.fillStyle = shadow;
  ctx.beginPath();
  ctx.arc(width / 2, height - 22, width * 0.36, 0, Math.PI * 2);
  ctx.fill();
  // The squash has to be undone before the figure is drawn, or the figure would be flattened too.
  ctx.restore();
  drawAtScale(ctx, canvas, 0, 0);
  return out;
}

/**
 * @param {Context} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} r the corners' radius
 */
export function roundRect(ctx, x, y, w, h, r) {
  // Builds the path and paints nothing, so the caller decides whether to clip or stroke it. It
  // replaces the context's current path. The radius should be at most half the shorter side, since
  // `arcTo` does not shrink it to fit.
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  // Each `arcTo` names a corner and the point after it, and draws the straight edge up to the arc
  // by itself. The fourth arc ends at (x + r, y), where the path began, so closing it adds no
  // visible segment.
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/**
 * The card's vertical ramp: lighter at the top, `base` past the middle, darker at the foot.
 * @param {Context} ctx
 * @param {number} size
 * @param {Rgb} base
 */
export function cardRamp(ctx, size, base) {
  const bg = ctx.createLinearGradient(0, 0, 0, size);
  bg.addColorStop(0, css(mix(base, hex('#ffffff'), 0.18)));
  bg.addColorStop(0.6, css(base));
  bg.addColorStop(1, css(shade(base, 0.6)));
  ctx.fillStyle = bg;
  // Paints the full square; the rounded corners come from whatever clip the caller has set.
  ctx.fillRect(0, 0, size, size);
}

/**
 * Six faint rays from behind the head at (size / 2, centreY).
 * @param {Context} ctx
 * @param {number} size
 * @param {{ centreY: number; alpha: number; spread: number }} rays
 */
export function cardRays(ctx, size, { centreY, alpha, spread }) {
  // The turns below add up on the context, so the saved state is what brings back the caller's
  // transform and fill.
  ctx.save();
  ctx.translate(size / 2, centreY);
  ctx.fillStyle = `rgba(255,255,255,${alpha})`;
  // Twelve turns of 30° make a full circle, and filling the even steps gives six rays 60° apart.
  // The turn comes before the drawing, so the first ray points to 30°, not 0°.
  for (let i = 0; i < 12; i++) {
    ctx.rotate(Math.PI / 6);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    // Half the ray's width at its far end is `size * spread`: a spread of 0.13 opens about 7.4° to
    // each side. The triangles reach past the card and rely on the caller's clip.
    ctx.lineTo(size, -size * spread);
    ctx.lineTo(size, size * spread);
    ctx.closePath();
    if (i % 2 === 0) ctx.fill();
  }
  ctx.restore();
}

/**
 * Portrait card: coloured backdrop with a faint block pattern, the bust, a framed border.
 * @param {PortraitSpec} spec
 * @param {number} index
 * @param {{ size?: number; scale?: number }} [options] `size` in design pixels; `scale` pixels
 *   of the file per design pixel
 */
export function drawPortrait(spec, index, { size = 400, scale: pixelScale = 1 } = {}) {
  // Layers are painted back to front inside a rounded clip: ramp, spotlight, blocks, rays, bust,
  // floor shade. The frame follows once the clip is gone. `pixelScale` is file pixels per design
  // pixel, unlike the `scale` inside `place`, which sizes the model.
  const { canvas, ctx } = scaledCanvas(size, size, pixelScale);
  const base = hex(spec.card);
  const inset = 6;
  const radius = 44;
  roundRect(ctx, inset, inset, size - 2 * inset, size - 2 * inset, radius);
  // The clip is set after the save so that the restore can lift it; the path made just before
  // survives the save.
  ctx.save();
  ctx.clip();
  // Vertical ramp plus a stepped spotlight: flat rings compress far better than a radial blend.
  cardRamp(ctx, size, base);
  // The discs shrink from radius 184 to 148, 112 and 76 on a 400 card. They overlap, so the 7%
  // white builds up towards the middle, to about 25% where all four lie on each other.
  for (let ring = 0; ring < 4; ring++) {
    ctx.beginPath();
    ctx.arc(size / 2, size * 0.44, size * (0.46 - ring * 0.09), 0, Math.PI * 2);
    ctx.fillStyle = css(hex('#ffffff'), 0.07);
    ctx.fill();
  }
  // Big faint blocks behind the figure.
  const cell = 50;
  for (let gx = 0; gx < size / cell; gx++) {
    for (let gy = 0; gy < size / cell; gy++) {
      const h = hash01(500 + index, gx, gy);
      // A hash of 0.5 leaves the cell bare, 0.7 darkens it slightly and 0.9 lightens it. The
      // card's index is part of the hash input, so cards need not share a pattern.
      if (h < 0.55) continue;
      ctx.fillStyle = h > 0.8 ? 'rgba(255,255,255,0.07)' : 'rgba(0,0,0,0.06)';
      ctx.fillRect(gx * cell, gy * cell, cell, cell);
    }
  }
  cardRays(ctx, size, { centreY: size * 0.42, alpha: 0.08, spread: 0.13 });
  const model = buildFigure({ ...spec, seed: 300 + index }, { bust: true });
  const camera = makeCamera({ yawDeg: 24, pitchDeg: 12 });
  // Crop at the chest: the bust's lowest row sits below the card edge.
  /** @type {import('./voxel.mjs').FitOptions['place']} */
  const place = (unit) => {
    // The head keeps one size and place from card to card unless a tall hat needs room.
    const [hx, hy] = camera.project(8, 4, 28);
    // The projected head point lands at (size / 2, 0.56 × size) whatever the scale. The second
    // term is the scale that puts the model's top at y 22. On a 400 card, a top 10 units above the
    // point allows 20.2 and is capped at 20; one 13 units above gives about 15.5. The model must
    // reach above the point, or the quotient is no longer a usable scale. Neither 20 nor 22
    // follows `size`, so use the file scale for larger output.
    const scale = Math.min(20, (size * 0.56 - 22) / (hy - unit.minY));
    return { scale, offset: [size / 2 - hx * scale, size * 0.56 - hy * scale] };
  };
  const { canvas: art } = renderFitted(model, {
    width: size,
    height: size,
    camera,
    outline: 4,
    outlineColor: '#15121c',
    seed: 300 + index,
    jitter: 0.06,
    place,
    pixelScale,
  });
  // Still under the clip, so parts of the bust below the card or in its corners are cut off.
  ctx.drawImage(art, 0, 0, size, size);
  // Floor shade at the bottom edge.
  const floor = ctx.createLinearGradient(0, size * 0.78, 0, size);
  floor.addColorStop(0, 'rgba(0,0,0,0)');
  floor.addColorStop(1, 'rgba(0,0,0,0.35)');
  ctx.fillStyle = floor;
  // Starts at 78% of the height and runs past the foot, where the surplus is cut. Coming after the
  // bust, it darkens the chest as well as the backdrop.
  ctx.fillRect(0, size * 0.78, size, size);
  // The frame needs the clip lifted: strokes are centred on their path, and the dark rim would
  // lose its outer half.
  ctx.restore();
  // Frame.
  roundRect(ctx, inset + 5, inset + 5, size - 2 * inset - 10, size - 2 * inset - 10, radius - 5);
  // This path lies 11 in from the edge, so the pale stroke covers 6 to 16. Its radius is 5 smaller
  // to match the 5 extra inset, which keeps both corner arcs on one centre.
  ctx.lineWidth = 10;
  ctx.strokeStyle = css(mix(base, hex('#ffffff'), 0.55));
  ctx.stroke();
  roundRect(ctx, inset, inset, size - 2 * inset, size - 2 * inset, radius);
  // Covers 3 to 9 and is drawn second, overlapping the pale stroke and leaving 7 of its 10 pixels
  // visible. The outermost 3 pixels of the card stay transparent.
  ctx.lineWidth = 6;
  ctx.strokeStyle = css(shade(base, 0.35));
  ctx.stroke();
  return canvas;
}
