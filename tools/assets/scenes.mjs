// The hub diorama (a floating block island) and the loading animation's bouncing blocks.
import { drawAtScale, scaledCanvas } from './canvas.mjs';
import { hex, mix, shade } from './color.mjs';
import { buildFigure } from './figure.mjs';
import { createRng, hash01, valueNoise1d } from './prng.mjs';
import { VoxelModel, makeCamera, renderFitted, renderModel } from './voxel.mjs';

const GRASS = hex('#5fbf45');
const DIRT = hex('#8b5a35');
const STONE = hex('#80828c');
const SAND = hex('#ecd38e');
const WATER = hex('#3a9be0');

function islandModel() {
  const model = new VoxelModel();
  const rng = createRng(777);
  const size = 22;
  const nx = valueNoise1d(31);
  const ny = valueNoise1d(32);
  const centre = (size - 1) / 2;
  const heightAt = (/** @type {number} */ x, /** @type {number} */ y) =>
    4 + Math.round(nx(x * 0.25) * 2 + ny(y * 0.25) * 2);
  const pond = (/** @type {number} */ x, /** @type {number} */ y) =>
    (x - 15.5) ** 2 + (y - 15) ** 2 < 8 || (x - 13.5) ** 2 + (y - 17) ** 2 < 5;
  for (let x = 0; x < size; x++) {
    for (let y = 0; y < size; y++) {
      const d = Math.hypot(x - centre, y - centre);
      if (d > centre + 0.6) continue;
      const top = pond(x, y) ? 3 : heightAt(x, y);
      // Tapering underside: deeper near the middle.
      const depth = Math.round((1 - d / (centre + 1)) * 9 + hash01(5, x, y) * 2);
      for (let z = -depth; z <= top; z++) {
        let color = z === top ? GRASS : z >= top - 2 ? DIRT : STONE;
        if (z < top - 2 && hash01(8, x, y, z) < 0.04) color = hex('#f2c440');
        if (z < top - 2 && hash01(9, x, y, z) < 0.025) color = hex('#4fe0e8');
        if (z === top && d > centre - 1.2 && hash01(3, x, y) < 0.3) color = SAND;
        model.set(x, y, z, color);
      }
      if (pond(x, y)) model.set(x, y, 4, mix(WATER, hex('#7fd0ff'), hash01(2, x, y) * 0.3));
    }
  }
  const ground = (/** @type {number} */ x, /** @type {number} */ y) => {
    for (let z = 12; z > -12; z--) if (model.has(x, y, z)) return z + 1;
    return 0;
  };
  // Trees.
  for (const [tx, ty, h] of /** @type {[number, number, number][]} */ ([
    [5, 6, 4],
    [4, 14, 5],
    [9, 3, 3],
    [17, 6, 4],
  ])) {
    const g = ground(tx, ty);
    for (let z = g; z < g + h; z++) model.set(tx, ty, z, hex('#7a4e2a'));
    const leaf = hex(rng.pick(['#3f9a3a', '#4caf50', '#2f8a44']));
    for (let dx = -2; dx <= 2; dx++) {
      for (let dy = -2; dy <= 2; dy++) {
        for (let dz = 0; dz <= 2; dz++) {
          const r = Math.abs(dx) + Math.abs(dy) + dz;
          if (r > 3 || (dz === 2 && r > 2)) continue;
          model.set(
            tx + dx,
            ty + dy,
            g + h - 1 + dz,
            shade(leaf, 0.95 + hash01(tx, dx, dy, dz) * 0.12),
          );
        }
      }
    }
  }
  // A little house: plank walls, stone base, red roof, door and windows.
  const hx = 9;
  const hy = 10;
  const g = ground(hx + 2, hy + 2);
  const plank = hex('#c8914f');
  for (let x = hx; x < hx + 5; x++) {
    for (let y = hy; y < hy + 5; y++) {
      for (let z = g; z < g + 4; z++) {
        const wall = x === hx || x === hx + 4 || y === hy || y === hy + 4;
        if (!wall) continue;
        const corner = (x === hx || x === hx + 4) && (y === hy || y === hy + 4);
        model.set(x, y, z, corner ? hex('#7a4e2a') : z === g ? shade(STONE, 1.05) : plank);
      }
      for (let z = g - 3; z < g; z++) model.set(x, y, z, DIRT);
    }
  }
  model.set(hx + 2, hy + 4, g, hex('#5a3519'));
  model.set(hx + 2, hy + 4, g + 1, hex('#5a3519'));
  model.set(hx + 4, hy + 2, g + 2, hex('#9fd8ff'));
  model.set(hx + 1, hy + 4, g + 2, hex('#9fd8ff'));
  model.set(hx + 3, hy + 4, g + 2, hex('#9fd8ff'));
  for (let level = 0; level < 3; level++) {
    for (let x = hx - 1 + level; x <= hx + 5 - level; x++) {
      for (let y = hy - 1; y <= hy + 5; y++)
        model.set(x, y, g + 4 + level, level === 2 ? hex('#a8322a') : hex('#cf4436'));
    }
  }
  model.set(hx + 3, hy + 1, g + 7, hex('#6e6e78'));
  model.set(hx + 3, hy + 1, g + 8, hex('#6e6e78'));
  // Flowers and a treasure chest.
  const cg = ground(15, 18);
  model.set(15, 18, cg, hex('#a0662a'));
  model.set(16, 18, cg, hex('#a0662a'));
  return model;
}

/**
 * @param {VoxelModel} model
 * @param {number} x
 * @param {number} y
 */
function islandGround(model, x, y) {
  for (let z = 12; z > -12; z--) if (model.has(x, y, z)) return z + 1;
  return 0;
}

/** @param {{ scale?: number }} [options] pixels per design pixel (720 × 640) */
export function drawHubScene({ scale: pixelScale = 1 } = {}) {
  const width = 720;
  const height = 640;
  const model = islandModel();
  const camera = makeCamera({ yawDeg: 38, pitchDeg: 32 });
  const {
    canvas: island,
    scale,
    offset,
  } = renderFitted(model, {
    width,
    height: height - 20,
    camera,
    pad: 18,
    outline: 4,
    outlineColor: '#182028',
    seed: 77,
    jitter: 0.07,
    pixelScale,
  });
  // A small hero standing in front of the house, rendered on its own at the same scale feel.
  const hero = buildFigure({
    skin: '#e7b48c',
    hair: '#6b3f1f',
    eyes: '#2f6fd6',
    shirt: '#2ab3a6',
    pants: '#34508f',
    detail: 'zip',
    hat: 'cap',
    hatColor: '#f2a33a',
    hatAccent: '#ffffff',
    seed: 9,
  });
  const heroArt = renderFitted(hero, {
    width: 64,
    height: 92,
    camera: makeCamera({ yawDeg: 30, pitchDeg: 20 }),
    pad: 2,
    outline: 2,
    seed: 9,
    anchor: 'bottom',
    pixelScale,
  });
  // Stand the hero on the lawn in front of the house.
  const spot = camera.project(8.5, 17.5, islandGround(model, 8, 17));
  /** @type {[number, number]} */
  const feet = [offset[0] + spot[0] * scale, offset[1] + spot[1] * scale];
  const { canvas, ctx } = scaledCanvas(width, height, pixelScale);
  // Soft glow behind the island and drifting block clouds.
  const halo = ctx.createRadialGradient(
    width / 2,
    height * 0.45,
    40,
    width / 2,
    height * 0.45,
    width * 0.5,
  );
  halo.addColorStop(0, 'rgba(255,255,255,0.35)');
  halo.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = halo;
  ctx.fillRect(0, 0, width, height);
  drawAtScale(ctx, island, 0, 0);
  drawAtScale(ctx, heroArt.canvas, Math.round(feet[0] - 32), Math.round(feet[1] - 90));
  for (const [x, y, s] of /** @type {[number, number, number][]} */ ([
    [40, 80, 16],
    [560, 500, 14],
    [600, 70, 12],
  ])) {
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillRect(x + s, y, s * 4, s);
    ctx.fillRect(x, y + s, s * 6, s);
    ctx.fillStyle = 'rgba(220,235,245,0.85)';
    ctx.fillRect(x + s * 2, y + s * 2, s * 3, s * 0.8);
  }
  return canvas;
}

/**
 * A 4×4×4 block with a material look.
 * @param {string} kind 'grass', 'stone', 'gold', 'diamond' or 'ruby'
 */
function materialBlock(kind) {
  const model = new VoxelModel();
  for (let x = 0; x < 4; x++) {
    for (let y = 0; y < 4; y++) {
      for (let z = 0; z < 4; z++) {
        const h = hash01(kind.length, x, y, z);
        let color;
        if (kind === 'grass')
          color =
            z === 3 || (z === 2 && h < 0.4)
              ? shade(GRASS, 0.9 + h * 0.2)
              : shade(DIRT, 0.9 + h * 0.2);
        else if (kind === 'stone') color = shade(STONE, 0.85 + h * 0.3);
        else if (kind === 'gold')
          color = h < 0.25 ? hex('#fff0a0') : shade(hex('#f2b824'), 0.9 + h * 0.2);
        else if (kind === 'diamond')
          color = h < 0.25 ? hex('#e6ffff') : shade(hex('#3fd6e0'), 0.85 + h * 0.25);
        else color = h < 0.3 ? hex('#ff9aa8') : shade(hex('#e8456a'), 0.9 + h * 0.2);
        model.set(x, y, z, color);
      }
    }
  }
  return model;
}

export const LOADING_SIZE = { width: 300, height: 110 };
export const LOADING_FRAMES = 20;

/**
 * One frame of the loading animation: five blocks hopping in a wave. Transparent background.
 * @param {number} frame 0 to LOADING_FRAMES - 1
 * @param {{ scale?: number }} [options] pixels per design pixel
 */
export function drawLoadingFrame(frame, { scale: pixelScale = 1 } = {}) {
  const { width, height } = LOADING_SIZE;
  const { canvas, ctx } = scaledCanvas(width, height, pixelScale);
  const camera = makeCamera({ yawDeg: 40, pitchDeg: 30 });
  const kinds = ['grass', 'stone', 'gold', 'diamond', 'ruby'];
  const t = frame / LOADING_FRAMES;
  kinds.forEach((kind, i) => {
    const phase = (t - i * 0.12 + 1) % 1;
    // A hop takes the first half of the cycle; the block rests for the second half.
    const hop = phase < 0.5 ? Math.sin((phase / 0.5) * Math.PI) : 0;
    const squash =
      phase >= 0.5 && phase < 0.58 ? 1 - Math.sin(((phase - 0.5) / 0.08) * Math.PI) * 0.14 : 1;
    const scale = 8.5;
    const cx = 32 + i * 59;
    const baseY = height - 16;
    const lift = hop * 42;
    ctx.save();
    ctx.translate(cx, baseY - lift);
    ctx.scale(1 / squash ** 0.5, squash);
    const model = materialBlock(kind);
    const [ox, oy] = camera.project(2, 2, 0);
    renderModel(ctx, model, {
      camera,
      scale,
      offset: [-ox * scale, -oy * scale],
      jitter: 0,
      ao: 0,
    });
    ctx.restore();
  });
  return canvas;
}
