// Writes every packaged picture, the loading animation, the music, the sample character
// portraits, the web app icons, and the launcher icons and launch screens of the Android and iOS
// apps.
// Deterministic: fixed seeds, no clock, so a second run leaves git clean.
//   node tools/assets/generate.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidAssets } from './android.mjs';
import { iosAssets } from './ios.mjs';
import { BACKGROUNDS } from './backgrounds.mjs';
import { CLASS_SKINS, PORTRAITS, drawClassSkin, drawPortrait } from './characters.mjs';
import { encodeTransparentGif } from './gif.mjs';
import { drawCoins, drawRetry, drawStarRating, drawVolume } from './icons.mjs';
import { encodeMp3, renderTune } from './music.mjs';
import { LOADING_FRAMES, LOADING_SIZE, drawHubScene, drawLoadingFrame } from './scenes.mjs';
import { webIconFiles } from './webIcons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const started = performance.now();
let total = 0;

/**
 * @param {string} path from the project's root
 * @param {Buffer} bytes
 */
function write(path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
  console.log(
    `${relative(root, file).padEnd(44)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`,
  );
}

const png = (/** @type {import('@napi-rs/canvas').Canvas} */ canvas) =>
  canvas.toBuffer('image/png');

BACKGROUNDS.forEach((draw, i) => {
  const canvas = draw();
  write(`public/assets/bg/bg_${i + 1}.png`, png(canvas));
  // What the screens draw: a sixth of the PNG's bytes, the same picture to the eye.
  write(`public/assets/bg/bg_${i + 1}.webp`, canvas.toBuffer('image/webp', 85));
});
write('public/assets/icons/coins.png', png(drawCoins()));
write('public/assets/icons/try.png', png(drawRetry()));
write('public/assets/icons/volume-up.png', png(drawVolume({ muted: false })));
write('public/assets/icons/volume-mute.png', png(drawVolume({ muted: true })));
write('public/assets/icons/star_rating.png', png(drawStarRating()));
CLASS_SKINS.forEach((spec, i) =>
  write(`public/assets/skin/skin_${i + 1}.png`, png(drawClassSkin(spec, i))),
);
write('public/assets/minicra.png', png(drawHubScene()));

const frames = Array.from({ length: LOADING_FRAMES }, (_, f) => {
  const canvas = drawLoadingFrame(f);
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
});
write(
  'public/assets/loading/loading2.gif',
  encodeTransparentGif(frames, { ...LOADING_SIZE, delay: 50, colors: 63 }),
);

PORTRAITS.forEach((spec, i) =>
  write(
    `public/remote/characters/zorvane_${String(i + 1).padStart(2, '0')}.png`,
    png(drawPortrait(spec, i)),
  ),
);

write('public/assets/audio/music.mp3', encodeMp3(renderTune()));

for (const [path, bytes] of webIconFiles()) write(`public/${path}`, bytes);
for (const [path, bytes] of androidAssets()) write(path, bytes);
for (const [path, bytes] of iosAssets()) write(path, bytes);

console.log(
  `${'total'.padEnd(44)} ${(total / 1024).toFixed(1).padStart(7)} KB in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
