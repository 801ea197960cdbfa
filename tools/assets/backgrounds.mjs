// Four block-world landscapes drawn as parallax layers of 2.5-D blocks (front face, top and
// right side), hazed toward the sky with distance so the scene has depth but stays calm behind
// text.
import { scaledCanvas } from './canvas.mjs';
import { css, hex, mix, shade } from './color.mjs';
import { createRng, hash01, valueNoise1d } from './prng.mjs';

export const BG_WIDTH = 1600;
export const BG_HEIGHT = 900;

/** @typedef {import('./color.mjs').Rgb} Rgb */
/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Context */
/** @typedef {import('./prng.mjs').Rng} Rng */
/**
 * @typedef {object} Block
 * @property {number} col
 * @property {number} row
 * @property {Rgb} color
 * @property {'solid' | 'grass' | 'light'} kind
 * @property {Rgb} [topColor] a grass block's top; any block's, in place of its colour
 */
/**
 * @typedef {object} LayerLook
 * @property {number} size a block's side in pixels
 * @property {number} baseY where row 0 stands
 * @property {number} [haze] how far the colours fade to `hazeColor`, 0 to 1
 * @property {Rgb} [hazeColor]
 * @property {number} [texture] texture cells along a block's side; 0 for plain blocks
 * @property {number} [seed]
 */

/** A layer is a sparse grid of blocks; row 0 is the bottom row, resting on `baseY`. */
class BlockLayer {
  /** @param {LayerLook} look */
  constructor({ size, baseY, haze = 0, hazeColor = [255, 255, 255], texture = 0, seed = 1 }) {
    this.size = size;
    this.baseY = baseY;
    this.haze = haze;
    this.hazeColor = hazeColor;
    this.texture = texture;
    this.seed = seed;
    /** @type {Map<string, Block>} */
    this.blocks = new Map();
    this.columns = Math.ceil(BG_WIDTH / size) + 2;
  }
  /**
   * @param {number} col
   * @param {number} row
   * @param {string | Rgb} color
   * @param {Block['kind']} [kind]
   */
  set(col, row, color, kind = 'solid') {
    this.blocks.set(`${col},${row}`, {
      col,
      row,
      color: typeof color === 'string' ? hex(color) : color,
      kind,
    });
  }
  /**
   * @param {number} col
   * @param {number} row
   */
  has(col, row) {
    return this.blocks.has(`${col},${row}`);
  }
  /**
   * @param {number} col
   * @param {number} row
   */
  get(col, row) {
    return this.blocks.get(`${col},${row}`);
  }
  /**
   * @param {number} col
   * @param {number} row
   */
  delete(col, row) {
    this.blocks.delete(`${col},${row}`);
  }
}

/**
 * @param {Context} ctx
 * @param {BlockLayer} layer
 */
function drawLayer(ctx, layer) {
  const { size: b, baseY } = layer;
  const dx = Math.round(b * 0.32);
  const dy = Math.round(b * 0.26);
  const blocks = [...layer.blocks.values()].sort((p, q) => p.col - q.col || p.row - q.row);
  const tint = (/** @type {Rgb} */ rgb) => mix(rgb, layer.hazeColor, layer.haze);
  for (const block of blocks) {
    // Grass blocks always carry their top colour (terrainLayer, island).
    const grassTop = /** @type {Rgb} */ (block.topColor);
    const x = block.col * b - b;
    const y = baseY - (block.row + 1) * b;
    const j = 1 + (hash01(layer.seed, block.col, block.row) - 0.5) * 0.1;
    const base = shade(block.color, j);
    const glow = block.kind === 'light';
    if (!layer.has(block.col, block.row + 1)) {
      const topColor = block.topColor ?? base;
      ctx.fillStyle = css(tint(glow ? base : shade(topColor, 1.16)));
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + dx, y - dy);
      ctx.lineTo(x + b + dx, y - dy);
      ctx.lineTo(x + b, y);
      ctx.closePath();
      ctx.fill();
    }
    if (!layer.has(block.col + 1, block.row)) {
      ctx.fillStyle = css(tint(glow ? shade(base, 0.9) : shade(base, 0.7)));
      ctx.beginPath();
      ctx.moveTo(x + b, y);
      ctx.lineTo(x + b + dx, y - dy);
      ctx.lineTo(x + b + dx, y + b - dy);
      ctx.lineTo(x + b, y + b);
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillStyle = css(tint(base));
    ctx.fillRect(x, y, b + 0.5, b + 0.5);
    if (layer.texture && !glow) {
      const n = layer.texture;
      const s = b / n;
      for (let i = 0; i < n; i++) {
        for (let k = 0; k < n; k++) {
          const h = hash01(layer.seed + 7, block.col * n + i, block.row * n + k);
          if (h > 0.34 && h < 0.72) continue;
          let c = shade(base, h < 0.34 ? 0.92 : 1.07);
          if (block.kind === 'grass' && k < n * 0.35 + (hash01(3, block.col * n + i) < 0.5 ? 1 : 0))
            c = shade(grassTop, h < 0.5 ? 0.93 : 1.05);
          ctx.fillStyle = css(tint(c));
          ctx.fillRect(Math.round(x + i * s), Math.round(y + k * s), Math.ceil(s), Math.ceil(s));
        }
      }
    }
    if (block.kind === 'grass') {
      // The grass lip hangs over the dirt front.
      const lip = Math.round(b * 0.3);
      ctx.fillStyle = css(tint(grassTop));
      ctx.fillRect(x, y, b + 0.5, lip);
      const n = Math.max(2, layer.texture || 4);
      for (let i = 0; i < n; i++) {
        if (hash01(layer.seed + 3, block.col * n + i) < 0.5)
          ctx.fillRect(
            Math.round(x + (i * b) / n),
            y + lip - 1,
            Math.ceil(b / n),
            Math.round(b * 0.14),
          );
      }
    }
    if (!glow && b >= 20) {
      // A thin dark seam between blocks.
      ctx.fillStyle = css(tint(shade(base, 0.78)), 0.6);
      ctx.fillRect(x, y + b - Math.max(1, b * 0.04), b, Math.max(1, b * 0.04));
      ctx.fillRect(x + b - Math.max(1, b * 0.04), y, Math.max(1, b * 0.04), b);
    }
  }
}

/**
 * @param {Context} ctx
 * @param {[number, string][]} stops
 */
function skyGradient(ctx, stops) {
  const g = ctx.createLinearGradient(0, 0, 0, BG_HEIGHT);
  for (const [t, c] of stops) g.addColorStop(t, c);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, BG_WIDTH, BG_HEIGHT);
}

/**
 * A blocky halo: stacked translucent squares (cheap to compress, unlike radial gradients).
 * @param {Context} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} radius
 * @param {string} color
 * @param {number} alpha
 */
function glow(ctx, x, y, radius, color, alpha) {
  const rings = 5;
  for (let i = rings; i >= 1; i--) {
    const r = (radius * i) / rings;
    ctx.fillStyle = css(hex(color), (alpha / rings) * 0.6);
    ctx.fillRect(Math.round(x - r), Math.round(y - r), Math.round(r * 2), Math.round(r * 2));
  }
}

/**
 * @param {Context} ctx
 * @param {Rng} rng
 * @param {number} x
 * @param {number} y
 * @param {number} unit
 * @param {string} color
 * @param {number} alpha
 */
function blockCloud(ctx, rng, x, y, unit, color, alpha) {
  /** @type {[number, number, number]} */
  const widths = [rng.int(5, 8), rng.int(7, 11), rng.int(4, 7)];
  const light = hex(color);
  ctx.fillStyle = css(light, alpha);
  const offset = rng.int(0, 2);
  ctx.fillRect(x + (offset + 1) * unit, y, widths[0] * unit, unit);
  ctx.fillRect(x, y + unit, widths[1] * unit, unit);
  ctx.fillStyle = css(shade(light, 0.9), alpha);
  ctx.fillRect(x + unit * 2, y + unit * 2, widths[2] * unit, unit * 0.8);
}

/**
 * Column heights from a few octaves of value noise.
 * @param {number} seed
 * @param {number} count
 * @param {{ base: number; amp: number; freq: number; octaves?: number }} shape
 */
function heights(seed, count, { base, amp, freq, octaves = 3 }) {
  const noises = Array.from({ length: octaves }, (_, i) => valueNoise1d(seed + i * 17));
  return Array.from({ length: count }, (_, c) => {
    let v = 0;
    let a = 1;
    let f = freq;
    let total = 0;
    for (const n of noises) {
      v += n(c * f) * a;
      total += a;
      a *= 0.5;
      f *= 2;
    }
    return Math.round(base + (v / total - 0.5) * 2 * amp);
  });
}

/**
 * A block tree: trunk, then canopy rows of the given widths from the bottom up.
 * @param {BlockLayer} layer
 * @param {number} col
 * @param {number} row
 * @param {{ trunk?: string; leaves?: string; height?: number; canopy?: number[] }} look
 */
function tree(
  layer,
  col,
  row,
  { trunk = '#7a4e2a', leaves = '#3f9a3a', height = 3, canopy = [5, 5, 3, 3] },
) {
  for (let r = 0; r < height; r++) layer.set(col, row + r, trunk);
  const leaf = hex(leaves);
  canopy.forEach((width, i) => {
    const half = (width - 1) / 2;
    for (let dc = -half; dc <= half; dc++) {
      layer.set(
        col + dc,
        row + height - 1 + i,
        shade(leaf, 1 + i * 0.04 + (hash01(col, dc, i) - 0.5) * 0.14),
      );
    }
  });
}

/**
 * Darkens the edges. The side ramps are stepped in 20-pixel bands: a smooth ramp across the
 * picture would leave rounding noise in every pixel and triple the PNG size.
 * @param {Context} ctx
 */
function vignette(ctx, strength = 0.35, bottom = 0.25) {
  const band = 20;
  const bands = 16;
  for (let i = 0; i < bands; i++) {
    const t = 1 - i / bands;
    ctx.fillStyle = `rgba(0,0,0,${(strength * t * t).toFixed(4)})`;
    ctx.fillRect(i * band, 0, band, BG_HEIGHT);
    ctx.fillRect(BG_WIDTH - (i + 1) * band, 0, band, BG_HEIGHT);
  }
  const g = ctx.createLinearGradient(0, BG_HEIGHT, 0, BG_HEIGHT * 0.62);
  g.addColorStop(0, `rgba(0,0,0,${bottom})`);
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, BG_HEIGHT * 0.62, BG_WIDTH, BG_HEIGHT * 0.38);
  const t = ctx.createLinearGradient(0, 0, 0, BG_HEIGHT * 0.2);
  t.addColorStop(0, `rgba(0,0,0,${strength * 0.6})`);
  t.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = t;
  ctx.fillRect(0, 0, BG_WIDTH, BG_HEIGHT * 0.2);
}

/**
 * @param {LayerLook & { hts: number[]; top: string; dirt: string; stone: string; dirtDepth?: number }} terrain
 *   each column's height, its grass top, the dirt below it and the stone below that
 */
function terrainLayer({
  seed,
  size,
  baseY,
  haze,
  hazeColor,
  texture,
  hts,
  top,
  dirt,
  stone,
  dirtDepth = 3,
}) {
  const layer = new BlockLayer({ size, baseY, haze, hazeColor, texture, seed });
  hts.forEach((h, col) => {
    for (let r = 0; r <= h; r++) {
      const depth = h - r;
      if (depth === 0) {
        layer.set(col, r, dirt, 'grass');
        /** @type {Block} */ (layer.get(col, r)).topColor = hex(top);
      } else
        layer.set(
          col,
          r,
          shade(hex(depth <= dirtDepth ? dirt : stone), 1 - Math.min(depth, 8) * 0.025),
        );
    }
  });
  return layer;
}

/** @param {number} [scale] pixels per design pixel */
function sunriseHills(scale = 1) {
  const { canvas, ctx } = scaledCanvas(BG_WIDTH, BG_HEIGHT, scale);
  const rng = createRng(1001);
  skyGradient(ctx, [
    [0, '#2d4fa8'],
    [0.42, '#8f73c4'],
    [0.62, '#f08c78'],
    [0.78, '#ffc67a'],
    [1, '#ffd991'],
  ]);
  glow(ctx, 1130, 300, 170, '#ffe3a0', 0.5);
  ctx.fillStyle = '#fff1c4';
  ctx.fillRect(1070, 240, 120, 120);
  ctx.fillStyle = 'rgba(255,255,255,0.5)';
  ctx.fillRect(1090, 260, 40, 40);
  for (let i = 0; i < 7; i++)
    blockCloud(ctx, rng, rng.int(-40, 1500), rng.int(60, 330), rng.int(14, 24), '#ffe6d6', 0.55);
  const haze1 = hex('#f7b58c');
  const far = terrainLayer({
    seed: 11,
    size: 20,
    baseY: 760,
    haze: 0.55,
    hazeColor: haze1,
    texture: 0,
    hts: heights(11, 90, { base: 17, amp: 9, freq: 0.07 }),
    top: '#7d8fd0',
    dirt: '#6c6fb0',
    stone: '#5e5f9c',
    dirtDepth: 2,
  });
  far.blocks.forEach((bk) => {
    const column = [...far.blocks.values()].filter((o) => o.col === bk.col).length;
    // Snow on the two top blocks of the tallest peaks.
    if (bk.row > 20 && bk.row >= column - 2) {
      bk.color = hex('#f2f0ff');
      bk.topColor = hex('#ffffff');
    }
  });
  drawLayer(ctx, far);
  const mid = terrainLayer({
    seed: 22,
    size: 34,
    baseY: 860,
    haze: 0.3,
    hazeColor: haze1,
    texture: 0,
    hts: heights(22, 52, { base: 8, amp: 4, freq: 0.09 }),
    top: '#6cc04f',
    dirt: '#4f9a3e',
    stone: '#3f8338',
    dirtDepth: 2,
  });
  const midH = heights(22, 52, { base: 8, amp: 4, freq: 0.09 });
  for (let c = 2; c < 50; c += rng.int(3, 6))
    tree(mid, c, (midH[c] ?? 0) + 1, {
      leaves: rng.pick(['#3f9a3a', '#4caf50', '#2f8a44']),
      height: rng.int(2, 3),
      canopy: rng.pick([
        [3, 5, 3],
        [5, 5, 3],
        [3, 3, 1],
      ]),
    });
  drawLayer(ctx, mid);
  const nearH = heights(33, 28, { base: 1, amp: 2, freq: 0.12 }).map((h) => Math.max(0, h));
  const near = terrainLayer({
    seed: 33,
    size: 64,
    baseY: BG_HEIGHT + 40,
    haze: 0.04,
    hazeColor: haze1,
    texture: 4,
    hts: nearH,
    top: '#5fbf45',
    dirt: '#8b5a35',
    stone: '#7e7e88',
    dirtDepth: 1,
  });
  tree(near, 24, (nearH[24] ?? 0) + 1, { leaves: '#4aa843', height: 3 });
  drawLayer(ctx, near);
  vignette(ctx, 0.35, 0.3);
  return canvas;
}

/** @param {number} [scale] pixels per design pixel */
function nightCity(scale = 1) {
  const { canvas, ctx } = scaledCanvas(BG_WIDTH, BG_HEIGHT, scale);
  const rng = createRng(2002);
  skyGradient(ctx, [
    [0, '#0a0f2e'],
    [0.5, '#23205a'],
    [0.8, '#5b2f74'],
    [1, '#8a3f7a'],
  ]);
  for (let i = 0; i < 140; i++) {
    const s = rng.pick([2, 3, 3, 4, 6]);
    ctx.fillStyle = `rgba(255,255,240,${rng.range(0.35, 0.95).toFixed(2)})`;
    ctx.fillRect(rng.int(0, BG_WIDTH), rng.int(0, 520), s, s);
  }
  // The moon stays in the upper right: the hub's heading is drawn over the upper left, and a
  // pale moon behind white letters makes them unreadable.
  const moonX = 1170;
  glow(ctx, moonX + 60, 190, 130, '#c9d6ff', 0.3);
  ctx.fillStyle = '#eef2ff';
  ctx.fillRect(moonX, 130, 120, 120);
  ctx.fillStyle = '#cfd7f2';
  for (const [x, y, s] of /** @type {[number, number, number][]} */ ([
    [18, 150, 26],
    [70, 200, 30],
    [60, 148, 16],
    [16, 214, 14],
  ]))
    ctx.fillRect(moonX + x, y, s, s);
  const hazeColor = hex('#5b3478');
  /** @type {(seed: number, size: number, baseY: number, haze: number, palette: string[], litChance: number, minH: number, maxH: number) => BlockLayer} */
  const city = (seed, size, baseY, haze, palette, litChance, minH, maxH) => {
    const layer = new BlockLayer({ size, baseY, haze, hazeColor, seed });
    const r = createRng(seed);
    let col = 0;
    while (col < layer.columns) {
      const w = r.pick([3, 5, 5, 7]);
      const h = r.int(minH, maxH);
      const wall = hex(r.pick(palette));
      for (let c = col; c < col + w; c++) {
        for (let row = 0; row < h; row++) {
          const edge = c === col || c === col + w - 1 || row === h - 1;
          const window = !edge && row % 2 === 1 && (c - col) % 2 === 1;
          if (window && r.chance(litChance))
            layer.set(c, row, r.pick(['#ffd867', '#ffe9a3', '#ffc04a', '#8fe8ff']), 'light');
          else if (window) layer.set(c, row, mix(wall, hex('#4a5a9a'), 0.35));
          else layer.set(c, row, edge ? shade(wall, 0.9) : wall);
        }
      }
      if (size < 30 && r.chance(0.35)) {
        const ac = col + Math.floor(w / 2);
        layer.set(ac, h, shade(wall, 0.8));
        layer.set(ac, h + 1, '#ff3b4a', 'light');
      }
      col += w + r.int(0, 1);
    }
    return layer;
  };
  drawLayer(ctx, city(21, 14, 720, 0.6, ['#2a2450', '#322a5e', '#2b3160'], 0.15, 14, 30));
  drawLayer(
    ctx,
    city(22, 22, 800, 0.35, ['#27234a', '#2e2c58', '#37305f', '#25304f'], 0.25, 8, 20),
  );
  drawLayer(ctx, city(23, 36, 900, 0.1, ['#1f1d3c', '#2a2448', '#28324e', '#332a45'], 0.35, 4, 11));
  // Street in front with thin lamp posts.
  const street = new BlockLayer({ size: 40, baseY: BG_HEIGHT + 10, haze: 0, seed: 24, texture: 4 });
  for (let c = 0; c < street.columns; c++) street.set(c, 0, c % 2 ? '#3a3a48' : '#34343f');
  drawLayer(ctx, street);
  for (const x of [180, 700, 1220]) {
    glow(ctx, x + 6, 640, 70, '#ffe9a0', 0.3);
    ctx.fillStyle = '#4a4a58';
    ctx.fillRect(x, 640, 12, BG_HEIGHT - 670);
    ctx.fillStyle = '#5c5c6c';
    ctx.fillRect(x - 10, 626, 32, 14);
    ctx.fillStyle = '#fff2b0';
    ctx.fillRect(x - 6, 640, 24, 12);
  }
  vignette(ctx, 0.3, 0.2);
  return canvas;
}

/** @param {number} [scale] pixels per design pixel */
function desertCanyon(scale = 1) {
  const { canvas, ctx } = scaledCanvas(BG_WIDTH, BG_HEIGHT, scale);
  const rng = createRng(3003);
  skyGradient(ctx, [
    [0, '#2a7fd0'],
    [0.45, '#6fb9e6'],
    [0.7, '#f2d3a0'],
    [1, '#f6c98a'],
  ]);
  glow(ctx, 330, 170, 140, '#fff6d0', 0.5);
  ctx.fillStyle = '#fffbe8';
  ctx.fillRect(280, 120, 100, 100);
  for (let i = 0; i < 5; i++)
    blockCloud(ctx, rng, rng.int(500, 1550), rng.int(70, 260), rng.int(14, 22), '#ffffff', 0.5);
  const hazeColor = hex('#f0caa0');
  const strata = ['#c8643a', '#d97a45', '#b8552f', '#e29a5a', '#cf6d3c'];
  // Mesas: flat tops, stepped sides, open ground between them.
  /** @type {(seed: number, size: number, baseY: number, haze: number, shapes: [start: number, width: number, height: number][]) => BlockLayer} */
  const mesas = (seed, size, baseY, haze, shapes) => {
    const layer = new BlockLayer({
      size,
      baseY,
      haze,
      hazeColor,
      seed,
      texture: size > 40 ? 6 : 0,
    });
    for (const [start, width, height] of shapes) {
      for (let c = start; c < start + width; c++) {
        const edge = Math.min(c - start, start + width - 1 - c);
        const h =
          edge === 0 ? Math.round(height * 0.45) : edge === 1 ? Math.round(height * 0.8) : height;
        for (let r = 0; r <= h; r++)
          layer.set(c, r, /** @type {string} */ (strata[(r + seed) % strata.length]));
      }
    }
    for (let c = 0; c < layer.columns; c++) layer.set(c, 0, '#e0a868');
    return layer;
  };
  drawLayer(
    ctx,
    mesas(41, 18, 720, 0.55, [
      [-2, 18, 14],
      [20, 10, 20],
      [34, 26, 16],
      [64, 12, 22],
      [78, 16, 12],
    ]),
  );
  drawLayer(
    ctx,
    mesas(42, 32, 820, 0.28, [
      [-1, 11, 10],
      [40, 14, 12],
    ]),
  );
  const dunes = new BlockLayer({
    size: 56,
    baseY: BG_HEIGHT + 30,
    haze: 0.05,
    hazeColor,
    seed: 43,
    texture: 7,
  });
  const dh = heights(43, 32, { base: 2, amp: 2, freq: 0.15 });
  dh.forEach((h, col) => {
    for (let r = 0; r <= h; r++) dunes.set(col, r, r === h ? '#f0c27a' : '#e3ad66');
  });
  dunes.set(11, (dh[11] ?? 0) + 1, '#9b8a7a');
  dunes.set(12, (dh[12] ?? 0) + 1, '#8a7a6a');
  dunes.set(22, (dh[22] ?? 0) + 1, '#9b8a7a');
  drawLayer(ctx, dunes);
  const cacti = new BlockLayer({
    size: 24,
    baseY: BG_HEIGHT + 30,
    haze: 0.04,
    hazeColor,
    seed: 44,
    texture: 0,
  });
  /** @type {(col: number, ground: number, tall: number) => void} */
  const cactus = (col, ground, tall) => {
    const green = hex('#3f9a4a');
    for (let r = 0; r < tall; r++) {
      cacti.set(col, ground + r, shade(green, 0.94));
      cacti.set(col + 1, ground + r, green);
    }
    for (const [c, r] of /** @type {[number, number][]} */ ([
      [-1, 3],
      [-2, 3],
      [-2, 4],
      [-2, 5],
      [2, 4],
      [3, 4],
      [3, 5],
      [3, 6],
      [3, 7],
    ])) {
      if (r < tall) cacti.set(col + c, ground + r, green);
    }
  };
  for (const [col, tall] of /** @type {[number, number][]} */ ([
    [11, 9],
    [40, 8],
    [57, 10],
  ])) {
    const dcol = Math.floor((col * 24 + 32) / 56);
    cactus(col, Math.round((((dh[dcol] ?? 0) + 1) * 56) / 24), tall);
  }
  drawLayer(ctx, cacti);
  vignette(ctx, 0.32, 0.3);
  return canvas;
}

/** @param {number} [scale] pixels per design pixel */
function oceanIslands(scale = 1) {
  const { canvas, ctx } = scaledCanvas(BG_WIDTH, BG_HEIGHT, scale);
  const rng = createRng(4004);
  const horizon = 540;
  skyGradient(ctx, [
    [0, '#1f78d6'],
    [0.45, '#63b6ee'],
    [0.6, '#bfe6fa'],
    [0.61, '#2a8fc8'],
    [1, '#0f4f8a'],
  ]);
  glow(ctx, 1200, 200, 150, '#fffbe6', 0.45);
  ctx.fillStyle = '#fffdf0';
  ctx.fillRect(1150, 150, 100, 100);
  for (let i = 0; i < 8; i++)
    blockCloud(ctx, rng, rng.int(-40, 1500), rng.int(50, 300), rng.int(14, 24), '#ffffff', 0.7);
  // Sea: rows of wave blocks, lighter crests further away.
  for (let y = horizon; y < BG_HEIGHT;) {
    const t = (y - horizon) / (BG_HEIGHT - horizon);
    const rowH = Math.round(6 + t * 40);
    for (let x = -rng.int(0, 40); x < BG_WIDTH;) {
      const w = rng.int(40, 160) * (0.5 + t);
      if (rng.chance(0.3)) {
        ctx.fillStyle = `rgba(200,240,255,${(0.18 - t * 0.08).toFixed(3)})`;
        ctx.fillRect(x, y, w, Math.max(2, rowH * 0.25));
      }
      x += w + rng.int(20, 120);
    }
    y += rowH;
  }
  const hazeColor = hex('#bfe6fa');
  /** @type {(target: BlockLayer, start: number, width: number, peak: number, sand: string, grass: string) => void} */
  const island = (target, start, width, peak, sand, grass) => {
    for (let c = start; c < start + width; c++) {
      const edge = Math.min(c - start, start + width - 1 - c);
      const h = Math.min(peak, edge);
      for (let r = 0; r <= h; r++) {
        const top = r === h;
        if (top && h >= 2) {
          target.set(c, r, sand, 'grass');
          /** @type {Block} */ (target.get(c, r)).topColor = hex(grass);
        } else target.set(c, r, top ? shade(hex(sand), 1.08) : sand);
      }
    }
  };
  const far = new BlockLayer({ size: 14, baseY: horizon + 4, haze: 0.5, hazeColor, seed: 51 });
  island(far, 12, 22, 6, '#d9c08a', '#4caf50');
  island(far, 70, 14, 4, '#d9c08a', '#4caf50');
  island(far, 95, 18, 7, '#d9c08a', '#4caf50');
  drawLayer(ctx, far);
  const mid = new BlockLayer({
    size: 30,
    baseY: horizon + 120,
    haze: 0.18,
    hazeColor,
    seed: 52,
    texture: 0,
  });
  island(mid, 26, 20, 5, '#e8cf8e', '#4fbf4a');
  /** @type {(target: BlockLayer, col: number, row: number, h: number, lean: number) => void} */
  const palm = (target, col, row, h, lean) => {
    for (let r = 0; r < h; r++) target.set(col + (r > h / 2 ? lean : 0), row + r, '#8a5a30');
    const tc = col + lean;
    const tr = row + h;
    for (const [dc, dr] of /** @type {[number, number][]} */ ([
      [0, 0],
      [-1, 0],
      [1, 0],
      [-2, -1],
      [2, -1],
      [0, 1],
      [-3, -2],
      [3, -2],
    ]))
      target.set(tc + dc, tr + dr, '#3aa64a');
  };
  palm(mid, 33, 6, 4, 1);
  palm(mid, 39, 5, 3, -1);
  mid.set(29, 5, '#6b4a2a');
  drawLayer(ctx, mid);
  // Foam where the island meets the sea.
  ctx.fillStyle = 'rgba(235,250,255,0.75)';
  ctx.fillRect(25 * 30 - 40, horizon + 118, 20 * 30 + 40, 6);
  ctx.fillStyle = 'rgba(235,250,255,0.35)';
  ctx.fillRect(25 * 30 - 70, horizon + 130, 20 * 30 + 100, 4);
  ctx.fillStyle = 'rgba(10,40,80,0.25)';
  ctx.fillRect(25 * 30 - 10, horizon + 124, 20 * 30 - 10, 14);
  const near = new BlockLayer({
    size: 60,
    baseY: BG_HEIGHT + 20,
    haze: 0,
    hazeColor,
    seed: 53,
    texture: 6,
  });
  for (let c = 0; c < 9; c++) {
    const h = Math.max(0, 3 - Math.floor(c / 2.5));
    for (let r = 0; r <= h; r++) near.set(c, r, r === h ? '#f2d48f' : '#e2bd78');
  }
  palm(near, 2, 4, 5, 1);
  near.set(6, 2, '#c28a4a');
  drawLayer(ctx, near);
  vignette(ctx, 0.3, 0.28);
  return canvas;
}

export const BACKGROUNDS = [sunriseHills, nightCity, desertCanyon, oceanIslands];
