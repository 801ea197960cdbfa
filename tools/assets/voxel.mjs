// A small voxel model and an orthographic renderer for @napi-rs/canvas. Cubes are drawn far to
// near (by x + y + z along the view direction), only the faces that can be seen, with a fixed
// light, a little per-voxel tone jitter and flat ambient occlusion so models read as game art.
import { createCanvas } from '@napi-rs/canvas';
import { scaledCanvas } from './canvas.mjs';
import { css, rgbOf, shade } from './color.mjs';
import { hash01 } from './prng.mjs';

/** @typedef {import('./color.mjs').Color} Color */
/** @typedef {import('./color.mjs').Rgb} Rgb */
/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Context */
/** @typedef {[number, number, number]} Vec3 */
/** @typedef {{ x: number; y: number; z: number; color: Rgb }} Cell */
/** @typedef {(x: number, y: number, z: number) => boolean} CellTest */
/**
 * @typedef {object} Camera
 * @property {number} sx 1 when the camera sees the model's +x side, -1 when its -x side
 * @property {(x: number, y: number, z: number) => [number, number]} project model to screen units
 */
/** @typedef {'top' | 'front' | 'right' | 'left'} Face */
/** @typedef {{ minX: number; minY: number; maxX: number; maxY: number; width: number; height: number }} ScreenBox */

const key = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ z) =>
  `${x},${y},${z}`;

export class VoxelModel {
  constructor() {
    /** @type {Map<string, Cell>} */
    this.cells = new Map();
  }

  /**
   * @param {number} x
   * @param {number} y
   * @param {number} z
   * @param {Color | null | undefined} color none removes the voxel
   */
  set(x, y, z, color) {
    if (color === null || color === undefined) this.cells.delete(key(x, y, z));
    else this.cells.set(key(x, y, z), { x, y, z, color: rgbOf(color) });
  }

  /** @type {CellTest} */
  has(x, y, z) {
    return this.cells.has(key(x, y, z));
  }

  /**
   * @param {number} x
   * @param {number} y
   * @param {number} z
   */
  get(x, y, z) {
    return this.cells.get(key(x, y, z))?.color;
  }

  /**
   * Fills a box; `color` is a colour or a function (x, y, z) → colour | null (null skips).
   * @param {{ x: number; y: number; z: number; w: number; d: number; h: number }} box
   * @param {Color | ((x: number, y: number, z: number) => Color | null | undefined)} color
   */
  box({ x, y, z, w, d, h }, color) {
    for (let i = x; i < x + w; i++) {
      for (let j = y; j < y + d; j++) {
        for (let k = z; k < z + h; k++) {
          const c = typeof color === 'function' ? color(i, j, k) : color;
          if (c !== null && c !== undefined) this.set(i, j, k, c);
        }
      }
    }
  }

  /**
   * Recolours existing voxels only.
   * @param {CellTest} predicate
   * @param {Color | ((x: number, y: number, z: number) => Color)} color
   */
  paint(predicate, color) {
    for (const cell of this.cells.values()) {
      if (predicate(cell.x, cell.y, cell.z)) {
        cell.color = rgbOf(typeof color === 'function' ? color(cell.x, cell.y, cell.z) : color);
      }
    }
  }

  bounds() {
    const b = {
      minX: Infinity,
      minY: Infinity,
      minZ: Infinity,
      maxX: -Infinity,
      maxY: -Infinity,
      maxZ: -Infinity,
    };
    for (const { x, y, z } of this.cells.values()) {
      b.minX = Math.min(b.minX, x);
      b.minY = Math.min(b.minY, y);
      b.minZ = Math.min(b.minZ, z);
      b.maxX = Math.max(b.maxX, x + 1);
      b.maxY = Math.max(b.maxY, y + 1);
      b.maxZ = Math.max(b.maxZ, z + 1);
    }
    return b;
  }
}

/**
 * Camera: yaw turns the model (0 = looking straight at its +y front), pitch looks down.
 * @param {{ yawDeg?: number; pitchDeg?: number }} [angles]
 * @returns {Camera}
 */
export function makeCamera({ yawDeg = 28, pitchDeg = 24 } = {}) {
  const yaw = (yawDeg * Math.PI) / 180;
  const pitch = (pitchDeg * Math.PI) / 180;
  /** @type {Vec3} */
  const right = [Math.cos(yaw), -Math.sin(yaw), 0];
  /** @type {Vec3} */
  const up = [-Math.sin(yaw) * Math.sin(pitch), -Math.cos(yaw) * Math.sin(pitch), Math.cos(pitch)];
  const sx = Math.sign(Math.sin(yaw)) || 1;
  return {
    sx,
    project: (x, y, z) => [x * right[0] + y * right[1], -(x * up[0] + y * up[1] + z * up[2])],
  };
}

/** @type {Record<Face, { n: Vec3; light: number }>} */
const FACES = {
  top: { n: [0, 0, 1], light: 1.0 },
  front: { n: [0, 1, 0], light: 0.84 },
  right: { n: [1, 0, 0], light: 0.66 },
  left: { n: [-1, 0, 0], light: 0.74 },
};

/**
 * @param {Face} face
 * @param {number} x
 * @param {number} y
 * @param {number} z
 * @returns {Vec3[]}
 */
function faceCorners(face, x, y, z) {
  switch (face) {
    case 'top':
      return [
        [x, y, z + 1],
        [x + 1, y, z + 1],
        [x + 1, y + 1, z + 1],
        [x, y + 1, z + 1],
      ];
    case 'front':
      return [
        [x, y + 1, z],
        [x + 1, y + 1, z],
        [x + 1, y + 1, z + 1],
        [x, y + 1, z + 1],
      ];
    case 'right':
      return [
        [x + 1, y, z],
        [x + 1, y + 1, z],
        [x + 1, y + 1, z + 1],
        [x + 1, y, z + 1],
      ];
    default:
      return [
        [x, y, z],
        [x, y + 1, z],
        [x, y + 1, z + 1],
        [x, y, z + 1],
      ];
  }
}

/**
 * Cells in front of a face that shade it (flat ambient occlusion).
 * @param {VoxelModel} model
 * @param {Face} face
 * @param {number} x
 * @param {number} y
 * @param {number} z
 */
function occlusion(model, face, x, y, z) {
  const [nx, ny, nz] = FACES[face].n;
  let hits = 0;
  for (let a = -1; a <= 1; a++) {
    for (let b = -1; b <= 1; b++) {
      if (a === 0 && b === 0) continue;
      let cx, cy, cz;
      if (nz) [cx, cy, cz] = [x + a, y + b, z + nz];
      else if (ny) [cx, cy, cz] = [x + a, y + ny, z + b];
      else [cx, cy, cz] = [x + nx, y + a, z + b];
      if (model.has(cx, cy, cz)) hits += a === 0 || b === 0 ? 1 : 0.5;
    }
  }
  return Math.min(hits, 4);
}

/**
 * Screen-space box of the model for a camera and scale (before offset).
 * @param {VoxelModel} model
 * @param {Camera} camera
 * @param {number} scale
 * @returns {ScreenBox}
 */
export function projectedBounds(model, camera, scale) {
  let minX = Infinity,
    minY = Infinity,
    maxX = -Infinity,
    maxY = -Infinity;
  for (const { x, y, z } of model.cells.values()) {
    for (const [cx, cy, cz] of /** @type {Vec3[]} */ ([
      [x, y, z],
      [x + 1, y, z],
      [x, y + 1, z],
      [x + 1, y + 1, z],
      [x, y, z + 1],
      [x + 1, y, z + 1],
      [x, y + 1, z + 1],
      [x + 1, y + 1, z + 1],
    ])) {
      const [px, py] = camera.project(cx, cy, cz);
      minX = Math.min(minX, px * scale);
      maxX = Math.max(maxX, px * scale);
      minY = Math.min(minY, py * scale);
      maxY = Math.max(maxY, py * scale);
    }
  }
  return { minX, minY, maxX, maxY, width: maxX - minX, height: maxY - minY };
}

/**
 * Draws the model. `offset` is where model origin lands on the canvas; `jitter` is the per-voxel
 * tone spread; `seed` keeps jitter patterns different between models.
 * @param {Context} ctx
 * @param {VoxelModel} model
 * @param {{ camera: Camera; scale: number; offset: [number, number]; jitter?: number | undefined; seed?: number | undefined; ao?: number }} view
 */
export function renderModel(
  ctx,
  model,
  { camera, scale, offset, jitter = 0.05, seed = 1, ao = 0.07 },
) {
  const sideFace = camera.sx > 0 ? 'right' : 'left';
  const cells = [...model.cells.values()].sort(
    (a, b) =>
      a.x * camera.sx + a.y + a.z - (b.x * camera.sx + b.y + b.z) ||
      a.z - b.z ||
      a.x - b.x ||
      a.y - b.y,
  );
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(0.6, scale * 0.04);
  for (const cell of cells) {
    const { x, y, z, color } = cell;
    const tone = 1 + (hash01(seed, x, y, z) - 0.5) * 2 * jitter;
    /** @type {Face[]} */
    const faces = [];
    if (!model.has(x, y, z + 1)) faces.push('top');
    if (!model.has(x, y + 1, z)) faces.push('front');
    if (!model.has(x + camera.sx, y, z)) faces.push(sideFace);
    for (const face of faces) {
      const light = FACES[face].light * tone * (1 - ao * occlusion(model, face, x, y, z));
      const fill = css(shade(color, light));
      ctx.beginPath();
      faceCorners(face, x, y, z).forEach(([cx, cy, cz], i) => {
        const [px, py] = camera.project(cx, cy, cz);
        const sx = offset[0] + px * scale;
        const sy = offset[1] + py * scale;
        if (i === 0) ctx.moveTo(sx, sy);
        else ctx.lineTo(sx, sy);
      });
      ctx.closePath();
      ctx.fillStyle = fill;
      ctx.strokeStyle = fill;
      ctx.fill();
      ctx.stroke();
    }
  }
}

/**
 * @typedef {object} FitOptions
 * @property {number} width
 * @property {number} height
 * @property {Camera} camera
 * @property {number} [pad]
 * @property {number} [outline] the outline's width; 0 for none
 * @property {string} [outlineColor]
 * @property {'center' | 'bottom'} [anchor]
 * @property {number} [jitter]
 * @property {number} [seed]
 * @property {(unit: ScreenBox) => { scale: number; offset: [number, number] }} [place] the scale
 *   and offset for the model's box at scale 1, in place of the fit * @property {number} [pixelScale] pixels of the canvas per design pixel; sizes, scale and offset
 *   stay in design pixels
 */

/**
 * Renders the model fitted into a box (centre x, bottom y anchored) on its own canvas, with an
 * optional dark outline around the silhouette so it reads at small sizes.
 * @param {VoxelModel} model
 * @param {FitOptions} options
 * @returns {{ canvas: import('@napi-rs/canvas').Canvas; scale: number; offset: [number, number] }}
 */
export function renderFitted(
  model,
  {
    width,
    height,
    camera,
    pad = 10,
    outline = 0,
    outlineColor = '#1a1a22',
    anchor = 'center',
    jitter,
    seed,
    place,
    pixelScale = 1,
  },
) {
  const unit = projectedBounds(model, camera, 1);
  let scale = Math.min(
    (width - 2 * pad - 2 * outline) / unit.width,
    (height - 2 * pad - 2 * outline) / unit.height,
  );
  let ox = (width - unit.width * scale) / 2 - unit.minX * scale;
  let oy =
    anchor === 'bottom'
      ? height - pad - outline - unit.maxY * scale
      : (height - unit.height * scale) / 2 - unit.minY * scale;
  if (place)
    ({
      scale,
      offset: [ox, oy],
    } = place(unit));
  const { canvas: art, ctx } = scaledCanvas(width, height, pixelScale);
  renderModel(ctx, model, { camera, scale, offset: [ox, oy], jitter, seed });
  if (!outline) return { canvas: art, scale, offset: [ox, oy] };
  // The outline is drawn in the canvas's own pixels: silhouettes shifted around the art.
  const out = createCanvas(art.width, art.height);
  const octx = out.getContext('2d');
  const silhouette = createCanvas(art.width, art.height);
  const sctx = silhouette.getContext('2d');
  sctx.drawImage(art, 0, 0);
  sctx.globalCompositeOperation = 'source-in';
  sctx.fillStyle = outlineColor;
  sctx.fillRect(0, 0, art.width, art.height);
  const steps = 16;
  const reach = outline * pixelScale;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    octx.drawImage(silhouette, Math.cos(a) * reach, Math.sin(a) * reach);
  }
  octx.drawImage(art, 0, 0);
  return { canvas: out, scale, offset: [ox, oy] };
}
