// Blocky figures: a head 8×8×8, torso 8×4×12, arms and legs 4×4×12, painted from a small
// description (skin, hair, outfit, hat, prop). The same model feeds the full-body class
// pictures and the character portraits.
import { hex, mix, shade } from './color.mjs';
import { hash01 } from './prng.mjs';
import { VoxelModel } from './voxel.mjs';

/** @typedef {import('./color.mjs').Rgb} Rgb */
/** @typedef {(x: number, y: number, z: number) => Rgb} Paint a part's colour at a local voxel */
/** @typedef {(x: number, y: number, z: number, color: Rgb) => void} Put */
/**
 * A figure's look. Colours are '#rrggbb'; a part asked for by name (a robe, stripes, a long
 * beard, hair bits) comes with the colour it is drawn in.
 * @typedef {object} FigureSpec
 * @property {string} skin
 * @property {string} hair
 * @property {string} shirt
 * @property {string} [name]
 * @property {string} [eyes]
 * @property {string} [eyeStyle]
 * @property {boolean} [brows]
 * @property {boolean} [cheeks]
 * @property {string} [mouth]
 * @property {string} [beard]
 * @property {boolean} [longBeard]
 * @property {string} [hairStyle]
 * @property {[number, number, number][]} [hairBits] extra hair voxels, head-local
 * @property {string} [pants]
 * @property {string} [shoes]
 * @property {string} [sleeve]
 * @property {boolean} [shortSleeve]
 * @property {string} [hands]
 * @property {string} [cuff]
 * @property {string} [armBand]
 * @property {string} [legStripe]
 * @property {string} [detail] the outfit's pattern: 'zip', 'camo', 'robe', …
 * @property {string} [accent]
 * @property {string} [scarf]
 * @property {boolean} [stethoscope]
 * @property {string} [hat]
 * @property {string} [hatColor]
 * @property {string} [hatAccent]
 * @property {string} [prop]
 * @property {string} [card] the portrait card's colour
 * @property {number} [seed]
 */

/**
 * The colour of a part the spec asks for by name, which then names its colour too.
 * @param {string | undefined} color
 */
const partColor = (color) => hex(/** @type {string} */ (color));

// Model layout (x right, y back→front, z up).
const HEAD = { x: 4, y: 0, z: 24 };
/**
 * Spans x 4 to 11, y 2 to 5 and z 12 to 23. The head's first layer is z 24, so the two meet
 * without a gap, and the head, 8 deep, overhangs the chest by two voxels at front and back.
 */
const TORSO = { x: 4, y: 2, z: 12 };

const DARK = hex('#231f2a');
const WHITE = hex('#f4f4f0');

/**
 * @param {FigureSpec} spec
 * @returns {Paint}
 */
function paintHead(spec) {
  // Colours are parsed once here and the returned closure then runs per voxel with head-local
  // coordinates 0 to 7. Its checks are ordered by priority: the first one that returns owns the
  // voxel, so hair beats beard, beard beats eyes, and plain skin is what remains.
  const skin = hex(spec.skin);
  const hair = hex(spec.hair ?? '#3b2a1e');
  const iris = hex(spec.eyes ?? '#2f6fd6');
  const beard = hex(spec.beard ?? spec.hair ?? '#3b2a1e');
  const mouthColor = mix(shade(skin, 0.6), hex('#7a2424'), 0.45);
  // 'short' is not tested by name below. A style other than bald, mohawk, long or fringe therefore
  // gets the short cut.
  const style = spec.hairStyle ?? 'short';
  return (hx, hy, hz) => {
    const front = hy === 7;
    const side = hx === 0 || hx === 7;
    const back = hy === 0;
    // Hair.
    if (style !== 'bald' && style !== 'mohawk') {
      const long = style === 'long';
      if (hz === 7) return hair;
      if (hz === 6) return hair;
      // Front is tested before back and back before side, so a corner column, which belongs to two
      // faces, follows the front or back rule. With short hair the front corners stop at row 5
      // while the back reaches down to row 2.
      if (front) {
        if (hz === 5 && (side || style === 'fringe')) return hair;
        // Long hair frames the face in columns 0 and 7 down to row 1. It returns before the beard
        // and eye checks, so those two columns stay hair even with a beard or shades.
        if (long && side && hz >= 1) return hair;
      } else if (back) {
        if (hz >= (long ? 0 : 2)) return hair;
      } else if (side) {
        // Short hair covers rows 4 and up and stops at depth 5, which leaves a bare strip at depth
        // 6 just behind the face. Long hair covers the whole side.
        if (hz >= (long ? 0 : 4) && hy <= (long ? 7 : 5)) return hair;
      }
    }
    // Paints just the stripe on the scalp: columns 3 and 4 along the top row and down the back to
    // row 4. The ridge standing above the head is added by buildFigure.
    if (style === 'mohawk' && (hz === 7 || (back && hz >= 4)) && (hx === 3 || hx === 4))
      return hair;
    // From here on only the face plane is left, so the checks below need no depth test.
    if (!front) return skin;
    // Face rows: 5 forehead, 4 brows, 3 eyes, 2 nose, 1 mouth, 0 chin.
    const eyeStyle = spec.eyeStyle ?? 'normal';
    const eyeL = hx === 1 || hx === 2;
    const eyeR = hx === 5 || hx === 6;
    // Fills rows 0 and 1 and climbs the cheeks on row 2 at columns 0, 1, 6 and 7. Columns 3 and 4
    // of row 1 are darkened to leave a mouth. Coming before the eye styles, it also covers the
    // teeth of 'socket'.
    if (spec.mouth === 'beard' && (hz <= 1 || (hz === 2 && (hx <= 1 || hx >= 6)))) {
      return hz === 1 && (hx === 3 || hx === 4) ? shade(beard, 0.6) : beard;
    }
    // Takes columns 1 to 6 of the nose row, so the cheek blush and the nose below do not show with
    // a mustache. The small mouth under it is drawn near the end.
    if (spec.mouth === 'mustache' && hz === 2 && hx >= 1 && hx <= 6) return beard;
    if (spec.cheeks && hz === 2 && (hx === 1 || hx === 6)) return mix(skin, hex('#ff6f8a'), 0.5);
    // A style returns for the voxels it owns and otherwise breaks out to the shared brows, eye
    // whites, nose and mouth below. That is how 'glasses' and 'angry' add their dark voxels and
    // still get the normal eyes.
    switch (eyeStyle) {
      case 'glow':
        if (hz === 3 && (eyeL || eyeR)) return iris;
        break;
      case 'oneGlow':
        if (hz === 3 && eyeR) return iris;
        if (hz === 3 && eyeL) return DARK;
        break;
      case 'big':
        if ((hz === 3 || hz === 4) && (eyeL || eyeR)) {
          // The white glint sits at the lower-numbered column of both eyes, 1 and 5, rather than
          // being mirrored, so both eyes catch light from the same side.
          return hz === 4 && (hx === 1 || hx === 5) ? WHITE : DARK;
        }
        break;
      case 'socket':
        if ((hz === 3 || hz === 4) && (eyeL || eyeR)) return DARK;
        if (hz === 2 && (hx === 3 || hx === 4)) return shade(skin, 0.45);
        // Odd columns 1, 3 and 5 are white and 2, 4 and 6 dark, giving a row of teeth. Columns 1
        // to 6 of the mouth row are settled here, so the smile, grin, line and fangs below have no
        // effect with this style.
        if (hz === 1 && hx >= 1 && hx <= 6) return hx % 2 ? WHITE : shade(skin, 0.4);
        break;
      case 'shades':
        // One band across the whole face. The bridge at columns 3 and 4 is DARK scaled by 1.6,
        // which turns 35, 31, 42 into 56, 50, 67, just enough to tell the two lenses apart.
        if (hz === 3 && hx >= 0 && hx <= 7) return hx === 3 || hx === 4 ? shade(DARK, 1.6) : DARK;
        if (hz === 4 && (eyeL || eyeR)) return shade(DARK, 1.3);
        break;
      case 'glasses':
        if (hz === 4 && (eyeL || eyeR)) return DARK;
        // Marks the frame around the eyes and leaves columns 1, 2, 5 and 6 free for the normal
        // whites and irises. The rim on row 4 has already returned, so brows do not show with
        // glasses.
        if (hz === 3 && (hx === 0 || hx === 3 || hx === 4 || hx === 7)) return DARK;
        break;
      case 'visor':
        if (hz === 3 && hx >= 1 && hx <= 6) return iris;
        if ((hz === 4 || hz === 2) && hx >= 1 && hx <= 6) return DARK;
        break;
      case 'patch':
        if ((hz === 3 || hz === 4) && eyeL) return DARK;
        // The strap runs from column 2 to the edge on the forehead row. Hair is decided earlier,
        // so a fringe hides it and the short cut hides its end at column 7.
        if (hz === 5 && hx >= 2) return DARK;
        break;
      case 'angry':
        if (hz === 4 && (hx === 2 || hx === 5)) return DARK;
        break;
      default:
        break;
    }
    // Reached only by styles that left row 4 above the eyes undecided; 'glasses', 'big', 'socket',
    // 'shades', 'visor' and the covered side of 'patch' have returned by now.
    if (hz === 4 && spec.brows && (eyeL || eyeR)) return hair;
    if (hz === 3 && ['normal', 'glasses', 'angry'].includes(eyeStyle)) {
      // Whites go on the outer columns and irises on the inner ones, which keeps the gaze centred.
      // The uncovered eye of 'patch' repeats the right half of this layout.
      if (hx === 1 || hx === 6) return WHITE;
      if (hx === 2 || hx === 5) return iris;
    }
    if (hz === 3 && eyeStyle === 'patch' && eyeR) return hx === 6 ? WHITE : iris;
    if (hz === 2 && (hx === 3 || hx === 4) && eyeStyle !== 'visor') return shade(skin, 0.9);
    // An unset mouth smiles. A value that none of the checks handle leaves the mouth row as skin,
    // which is a way to draw no mouth.
    const mouth = spec.mouth ?? 'smile';
    if (mouth === 'smile' && hz === 1 && hx >= 2 && hx <= 5) return mouthColor;
    if (mouth === 'mustache' && hz === 1 && (hx === 3 || hx === 4)) return mouthColor;
    if (mouth === 'grin' && hz === 1 && hx >= 2 && hx <= 5)
      return hx === 2 || hx === 5 ? mouthColor : WHITE;
    if (mouth === 'line' && hz === 1 && hx >= 3 && hx <= 4) return mouthColor;
    if (mouth === 'fangs' && hz === 1 && hx >= 2 && hx <= 5)
      return hx === 3 || hx === 4 ? DARK : WHITE;
    return skin;
  };
}

// Torso front (y = 5) and sides, local tx 0..7 (left→right), tz 0..11 (bottom→top).
/**
 * @param {FigureSpec} spec
 * @returns {Paint}
 */
function paintTorso(spec) {
  // Accent and pants have fallbacks here, unlike in the arm and skirt code, where partColor needs
  // the spec to supply the colour. Skin is parsed because the 'dress' neckline and the 'torn' hem
  // show it.
  const shirt = hex(spec.shirt);
  const accent = hex(spec.accent ?? '#d6b13a');
  const pants = hex(spec.pants ?? '#2f4a8a');
  const skin = hex(spec.skin);
  const d = spec.detail;
  return (tx, ty, tz) => {
    const front = ty === 3;
    // Noise for the speckled patterns, taken from the seed and the voxel's position. Figures with
    // the same seed share the same speckle; an unset seed counts as 7.
    const h = hash01(spec.seed ?? 7, tx, ty, tz);
    // Patterns that break fall through to the plain shirt colour, as does an absent or unknown
    // detail. 'camo', 'overalls', 'bandage' and 'cracks' return a colour for every voxel
    // themselves.
    switch (d) {
      case 'tie':
        if (front && tz === 11 && (tx === 2 || tx === 5)) return WHITE;
        if (front && (tx === 3 || tx === 4) && tz >= 5)
          return tz === 11 ? WHITE : tz === 10 ? shade(accent, 0.8) : accent;
        break;
      case 'suit':
        // The white V widens with height. At row 7 the limit is 0.5, so only columns 3 and 4 pass;
        // at row 9 it is 1.5, giving 2 to 5; at row 11 it is 2.5, giving 1 to 6.
        if (front && tz >= 7 && Math.abs(tx - 3.5) <= (tz - 6) * 0.5) {
          return (tx === 3 || tx === 4) && tz <= 10 ? accent : WHITE;
        }
        // The V above has already handled rows 7 to 11 of these columns, so what this adds is the
        // tie's tip at row 6.
        if (front && (tx === 3 || tx === 4) && tz >= 6) return accent;
        if (front && (tx === 2 || tx === 5) && tz === 3) return shade(shirt, 0.7);
        break;
      case 'buttons':
        // Buttons land on rows 1, 4, 7 and 10, with a slightly darkened placket between them.
        if (front && (tx === 3 || tx === 4)) return tz % 3 === 1 ? accent : shade(shirt, 0.92);
        break;
      case 'stripes':
        // Bands two rows high: rows 0, 1, 4, 5, 8 and 9 take the accent. paintArm uses the same
        // formula, and since arms and torso both start at z 12 the bands line up across the body.
        if (Math.floor(tz / 2) % 2 === 0) return accent;
        break;
      case 'coat':
        if (front && (tx === 3 || tx === 4)) return tz >= 9 ? WHITE : accent;
        if (front && tz >= 8 && tz <= 9 && tx >= 5 && tx <= 6) return hex('#d93a3a');
        if (front && tz === 9 && tx === 6) return WHITE;
        if (front && tz === 8 && tx === 5) return WHITE;
        if (front && tz >= 3 && tz <= 4 && tx >= 0 && tx <= 1) return shade(shirt, 0.86);
        break;
      case 'police':
        if (front && tz >= 8 && tz <= 9 && tx === 1) return accent;
        if (front && tz === 9 && tx === 2) return accent;
        // Starts at row 2 to leave the two belt rows to the check further down. The bright buttons
        // fall on rows 3, 6 and 9.
        if (front && (tx === 3 || tx === 4) && tz >= 2)
          return tz % 3 === 0 ? hex('#c9ccd6') : shade(shirt, 0.85);
        if (front && tz >= 6 && tz <= 8 && tx >= 5 && tx <= 6) return shade(shirt, 0.78);
        // Has no front test, so the belt runs round the whole waist; only the buckle is limited to
        // the front.
        if (tz <= 1) return tz === 1 && (tx === 3 || tx === 4) && front ? accent : DARK;
        break;
      case 'camo': {
        // A diagonal strap two columns wide. At row 3, columns 2 and 3 match, since 3 - 3 + 24 and
        // 2 - 3 + 25 are both 24; one row up, the pair moves one column right. Depth is not
        // tested, so it crosses the back as well.
        if ((tx - tz + 24) % 8 === 0 || (tx - tz + 25) % 8 === 0) return hex('#5a3d22');
        if (front && tz >= 3 && tz <= 5 && (tx <= 1 || tx >= 6)) return shade(shirt, 0.7);
        if (tz <= 1) return hex('#3a2d1e');
        // Noise splits the cloth into three tones: below 0.3 darker, above 0.75 blended towards
        // khaki, and the plain shirt colour in between.
        const c = h < 0.3 ? shade(shirt, 0.72) : h > 0.75 ? mix(shirt, hex('#9b8a55'), 0.5) : shirt;
        return c;
      }
      case 'overalls':
        // Three areas make up the garment: everything up to row 6, the front bib on columns 2 to 5
        // up to row 9, and the straps at columns 1 and 6, which continue over every depth. Voxels
        // outside them get the checked shirt.
        if (
          tz <= 6 ||
          (front && tx >= 2 && tx <= 5 && tz <= 9) ||
          ((tx === 1 || tx === 6) && tz >= 7)
        ) {
          if (front && tz === 8 && (tx === 1 || tx === 6)) return accent;
          if (front && tz === 7 && tx >= 3 && tx <= 4) return shade(pants, 0.8);
          return pants;
        }
        return (tx + tz) % 2 ? shirt : shade(shirt, 0.72);
      case 'armor':
        if (tz === 0 || tz === 11 || (front && (tx === 0 || tx === 7))) return shade(shirt, 0.8);
        // The emblem is a cross: columns 3 and 4 on rows 5 to 8, widened to columns 2 to 5 on row
        // 7.
        if (front && tz >= 5 && tz <= 8 && tx >= 2 && tx <= 5)
          return tx === 3 || tx === 4 || tz === 7 ? accent : shirt;
        break;
      case 'robe':
        if (front && (tx === 3 || tx === 4)) return accent;
        if (tz <= 1) return accent;
        break;
      case 'vest':
        if (tx >= 2 && tx <= 5 && front)
          return tz === 11 && (tx === 3 || tx === 4) ? hex('#d13b3b') : accent;
        if (front && tz === 8 && tx === 1) return shade(shirt, 0.7);
        if (tz <= 1) return front && (tx === 3 || tx === 4) ? hex('#d8b23a') : hex('#4a2f1c');
        break;
      case 'zip':
        // Both middle columns return, even the one in plain shirt colour. That keeps the pocket
        // shade of the next check out of them and splits the pocket into two halves.
        if (front && (tx === 3 || tx === 4)) return tx === 3 ? shade(shirt, 0.8) : shirt;
        if (front && tz >= 2 && tz <= 4 && tx >= 1 && tx <= 6) return shade(shirt, 0.9);
        break;
      case 'patch':
        if (front && tz >= 7 && tz <= 9 && tx >= 1 && tx <= 2)
          return tz === 8 ? WHITE : hex('#d63a3a');
        if (front && tz >= 7 && tz <= 9 && tx === 3) return hex('#2d56b5');
        if (front && (tx === 5 || tx === 6) && tz >= 4 && tz <= 6) return accent;
        break;
      case 'jacket':
        // Rows 3 and 8 match the bands in paintArm, so the stripes continue from chest to sleeve.
        if (tz === 3 || tz === 8) return hex('#d9dde3');
        if (front && (tx === 3 || tx === 4)) return shade(shirt, 0.8);
        break;
      case 'dress':
        // The open neckline: skin on columns 3 and 4 of rows 9 and 10, edged in white at the sides
        // and along row 11.
        if (front && tz >= 9 && tx >= 2 && tx <= 5)
          return tz === 11 || tx === 2 || tx === 5 ? WHITE : skin;
        if (tz === 5) return accent;
        if (front && tz === 6 && (tx === 3 || tx === 4)) return accent;
        break;
      case 'torn':
        if (tz <= 1 && h < 0.55) return skin;
        if (front && h < 0.08) return shade(shirt, 0.6);
        break;
      case 'bandage':
        // Columns 0, 3 and 6 are shifted by one row so the wraps look uneven. Column 1 is dark on
        // rows 0, 3, 6 and 9, but column 0 on rows 2, 5, 8 and 11.
        return (tz + (tx % 3 === 0 ? 1 : 0)) % 3 === 0
          ? shade(shirt, 0.78)
          : h < 0.2
            ? shade(shirt, 0.9)
            : shirt;
      case 'cracks':
        // Random flecks plus, on the front, slanting lines: column 4 of row 1 and column 1 of row
        // 2 both sum to 7, so each row up moves the line three columns left.
        if (h < 0.16 || (front && (tx + tz * 3) % 7 === 0)) return accent;
        return h < 0.5 ? shade(shirt, 0.85) : shirt;
      case 'fur':
        if (tz >= 9) return accent;
        if (front && (tx === 3 || tx === 4))
          return tz % 3 === 1 ? hex('#d9b23a') : shade(shirt, 0.85);
        break;
      case 'chef':
        // Tested before the neckerchief, so the top pair of buttons at row 10 stays visible on it.
        // The lower pairs are on rows 4 and 7.
        if (front && (tx === 2 || tx === 5) && tz % 3 === 1 && tz >= 3) return DARK;
        if (front && tz >= 10 && tx >= 2 && tx <= 5) return accent;
        break;
      default:
        break;
    }
    return shirt;
  };
}

/**
 * @param {FigureSpec} spec
 * @returns {Paint}
 */
function paintArm(spec) {
  // Sleeves default to the shirt colour. A separate hands colour also covers the forearm when the
  // sleeves are short, because both use the same variable.
  const sleeve = hex(spec.sleeve ?? spec.shirt);
  const skin = hex(spec.hands ?? spec.skin);
  const shortSleeve = spec.shortSleeve;
  return (ax, ay, az) => {
    // Hand and bare forearm are settled before any pattern. With short sleeves only rows 8 to 11
    // remain as cloth, so a cuff at row 2 does not appear.
    if (az <= 1) return skin;
    if (shortSleeve && az <= 7) return skin;
    // The noise uses a fixed first argument and arm-local coordinates, so both arms get the same
    // speckle whatever spec.seed is.
    if (spec.detail === 'camo' && hash01(3, ax, ay, az) < 0.3) return shade(sleeve, 0.72);
    if (spec.detail === 'jacket' && (az === 3 || az === 8)) return hex('#d9dde3');
    // Needs spec.accent: there is no fallback here as there is in paintTorso, and hex throws on
    // undefined. The 'cracks' check below and the one in paintLeg share this requirement.
    if (spec.detail === 'stripes' && Math.floor(az / 2) % 2 === 0) return partColor(spec.accent);
    // Returns for all the remaining cloth, so an arm band or cuff is not drawn with bandages.
    if (spec.detail === 'bandage') return (az + ax) % 3 === 0 ? shade(sleeve, 0.78) : sleeve;
    if (spec.detail === 'cracks' && hash01(5, ax, ay, az) < 0.15) return partColor(spec.accent);
    if (spec.armBand && az >= 8 && az <= 9) return hex(spec.armBand);
    if (az === 2 && spec.cuff) return hex(spec.cuff);
    return sleeve;
  };
}

/**
 * @param {FigureSpec} spec
 * @returns {Paint}
 */
function paintLeg(spec) {
  const pants = hex(spec.pants ?? '#2f4a8a');
  const shoes = hex(spec.shoes ?? '#3a3a40');
  return (lx, ly, lz) => {
    if (lz <= 1) return shoes;
    if (spec.detail === 'camo' && hash01(4, lx, ly, lz) < 0.3) return shade(pants, 0.72);
    if (spec.detail === 'bandage') return (lz + lx) % 3 === 0 ? shade(pants, 0.78) : pants;
    if (spec.detail === 'cracks' && hash01(6, lx, ly, lz) < 0.15) return partColor(spec.accent);
    // Marks both front edges of the leg. The painter is shared by the two legs and is not told
    // which one it is drawing.
    if (spec.legStripe && (lx === 0 || lx === 3) && ly === 3) return hex(spec.legStripe);
    return pants;
  };
}

/**
 * Adds voxels in head-local coordinates.
 * @param {VoxelModel} model
 * @returns {Put}
 */
function headSetter(model) {
  // Coordinates may lie outside 0 to 7: hats use negative values and values from 8 up to place
  // brims, knots and horns around the head.
  return (hx, hy, hz, color) => model.set(HEAD.x + hx, HEAD.y + hy, HEAD.z + hz, color);
}

/**
 * The faces of a box, less the voxels `open` leaves out, and its floor.
 * @param {Put} put
 * @param {{ x0: number; x1: number; y0: number; y1: number; z0: number; z1: number; open?: (x: number, y: number, z: number) => boolean }} box
 * @param {Rgb | Paint} color
 */
function shell(put, { x0, x1, y0, y1, z0, z1, open = () => false }, color) {
  for (let x = x0; x <= x1; x++) {
    for (let y = y0; y <= y1; y++) {
      for (let z = z0; z <= z1; z++) {
        // The bounds are inclusive, and z0 is missing from the test: the bottom layer is just a
        // ring, so the box is open below and can sit over the head. Inner cells are skipped, not
        // cleared.
        const edge = x === x0 || x === x1 || y === y0 || y === y1 || z === z1;
        if (!edge || open(x, y, z)) continue;
        put(x, y, z, typeof color === 'function' ? color(x, y, z) : color);
      }
    }
  }
}

/**
 * @param {VoxelModel} model
 * @param {FigureSpec} spec
 */
function addHat(model, spec) {
  const put = headSetter(model);
  const c = hex(spec.hatColor ?? '#c23b3b');
  const acc = hex(spec.hatAccent ?? '#f2d04b');
  /** @type {(pred: (hx: number, hy: number, hz: number) => boolean, color: Rgb | Paint) => void} */
  const recolorHead = (pred, color) =>
    model.paint((x, y, z) => z >= HEAD.z && pred(x - HEAD.x, y - HEAD.y, z - HEAD.z), color);
  // Two coordinate systems meet in these cases. Painters given to recolorHead receive whole-model
  // positions and must subtract HEAD.z, while put and shell painters work head-local. The z test
  // in recolorHead keeps the body and a long beard out of reach.
  switch (spec.hat) {
    case 'cap':
      recolorHead(
        (hx, hy, hz) => hz >= 6,
        (x, y, z) => (z - HEAD.z === 6 ? shade(c, 0.9) : c),
      );
      for (let hx = 0; hx < 8; hx++) for (let hy = 8; hy <= 10; hy++) put(hx, hy, 6, shade(c, 0.8));
      put(3, 7, 6, acc);
      put(4, 7, 6, acc);
      put(3, 3, 8, shade(c, 0.8));
      break;
    case 'police':
      recolorHead((hx, hy, hz) => hz >= 6, c);
      // Reaches one voxel beyond the head on each side. The badge therefore sits at depth 9, in
      // front of the shell's face at depth 8.
      shell(put, { x0: -1, x1: 8, y0: -1, y1: 8, z0: 8, z1: 9 }, c);
      for (let hx = -1; hx <= 8; hx++) put(hx, 8, 7, DARK);
      for (let hx = 0; hx < 8; hx++) for (let hy = 9; hy <= 10; hy++) put(hx, hy, 6, DARK);
      put(3, 9, 8, acc);
      put(4, 9, 8, acc);
      put(3, 9, 9, acc);
      put(4, 9, 9, shade(acc, 0.85));
      break;
    case 'helmet':
      shell(put, { x0: -1, x1: 8, y0: -1, y1: 8, z0: 5, z1: 8 }, (x, y, z) => {
        const h = hash01(11, x, y, z);
        return h < 0.28 ? shade(c, 0.7) : h > 0.8 ? mix(c, hex('#a89a62'), 0.6) : c;
      });
      for (let hx = -1; hx <= 8; hx++) put(hx, 9, 5, shade(c, 0.75));
      for (let hx = 0; hx <= 7; hx++) put(hx, 9, 6, hx % 3 === 0 ? DARK : shade(c, 0.85));
      break;
    case 'tophat':
      for (let hx = -1; hx <= 8; hx++) for (let hy = -1; hy <= 8; hy++) put(hx, hy, 8, c);
      for (let hz = 9; hz <= 13; hz++)
        for (let hx = 1; hx <= 6; hx++)
          for (let hy = 1; hy <= 6; hy++) put(hx, hy, hz, hz === 9 ? acc : c);
      break;
    case 'crown':
      for (let hx = 0; hx < 8; hx++) {
        for (let hy = 0; hy < 8; hy++) {
          // Only the rim is built, so the hair shows inside the crown. Points rise where the
          // column and depth sum to a multiple of 3, which on the front edge means columns 2 and
          // 5.
          const edge = hx === 0 || hx === 7 || hy === 0 || hy === 7;
          if (!edge) continue;
          put(hx, hy, 8, c);
          put(hx, hy, 9, c);
          if ((hx + hy) % 3 === 0) put(hx, hy, 10, shade(c, 1.1));
        }
      }
      // The jewels reuse positions of the rim, so they have to be placed after the loop that lays
      // it down.
      put(3, 7, 8, hex('#e0245e'));
      put(4, 7, 8, hex('#e0245e'));
      put(0, 7, 9, hex('#2fa6e8'));
      put(7, 7, 9, hex('#2fa6e8'));
      put(7, 3, 8, hex('#35c46a'));
      break;
    case 'wizard': {
      for (let hx = -2; hx <= 9; hx++) for (let hy = -2; hy <= 9; hy++) put(hx, hy, 8, c);
      /** @type {[number, number, number, number][]} */
      const tiers = [
        [0, 7, 9, 10],
        [1, 6, 11, 12],
        [2, 5, 13, 14],
        [3, 4, 15, 16],
      ];
      // Each tier gives an inclusive column range and a height range. Depth is the same range
      // moved one forward, so [3, 4, 15, 16] fills columns 3 to 4 and depths 4 to 5, and the cone
      // leans towards the front.
      for (const [a, b, z0, z1] of tiers) {
        for (let hz = z0; hz <= z1; hz++) {
          for (let hx = a; hx <= b; hx++)
            for (let hy = a + 1; hy <= b + 1; hy++) put(hx, hy, hz, hz === 9 ? acc : c);
        }
      }
      // The last two voxels step sideways from column 4 to 5, bending the tip.
      put(4, 5, 17, c);
      put(5, 5, 18, c);
      put(2, 8, 11, acc);
      put(5, 8, 13, acc);
      put(6, 7, 10, acc);
      put(7, 5, 11, acc);
      break;
    }
    case 'beanie':
      recolorHead(
        (hx, hy, hz) => hz >= 5,
        (x, y, z) => (z - HEAD.z === 5 ? shade(c, 0.78) : (x + z) % 2 ? c : shade(c, 0.92)),
      );
      for (let hx = 3; hx <= 4; hx++)
        for (let hy = 3; hy <= 4; hy++) for (let hz = 8; hz <= 9; hz++) put(hx, hy, hz, acc);
      break;
    case 'cowboy':
      for (let hx = -2; hx <= 9; hx++) {
        for (let hy = -2; hy <= 9; hy++) {
          // The two outermost columns sit one row higher than the rest, which curls the brim up at
          // the sides.
          const rim = hx === -2 || hx === 9;
          put(hx, hy, rim ? 8 : 7, shade(c, rim ? 1.05 : 0.9));
        }
      }
      for (let hz = 8; hz <= 10; hz++) {
        for (let hx = 1; hx <= 6; hx++)
          for (let hy = 1; hy <= 6; hy++) {
            // Leaving out the middle columns of the top row makes the crease in the crown.
            if (hz === 10 && (hx === 3 || hx === 4)) continue;
            put(hx, hy, hz, hz === 8 ? acc : c);
          }
      }
      break;
    case 'hood':
      shell(
        put,
        {
          x0: -1,
          x1: 8,
          y0: -1,
          y1: 8,
          z0: -1,
          z1: 8,
          open: (x, y, z) => y === 8 && x >= 0 && x <= 7 && z <= 6, // the face opening
        },
        (x, y) => (y === 8 ? shade(c, 0.85) : c),
      );
      break;
    case 'knight':
      // Unlike the hood this shell has no opening: it covers the whole face, and the eye slit and
      // breathing holes are painted on it in dark voxels.
      shell(put, { x0: -1, x1: 8, y0: -1, y1: 8, z0: -1, z1: 8 }, (x, y, z) => {
        if (y === 8 && z === 3 && x >= 0 && x <= 7)
          return x === 0 || x === 7 ? shade(c, 0.7) : DARK;
        if (y === 8 && z === 1 && x >= 2 && x <= 5 && x % 2 === 0) return DARK;
        if (y === 8 && (x === 3 || x === 4) && z >= 4) return shade(c, 1.12);
        return z === 8 ? shade(c, 1.05) : c;
      });
      // The crest is two rows high at its ends and three at depths 3 to 5, where the limit becomes
      // 11.
      for (let hy = 0; hy <= 7; hy++)
        for (let hz = 9; hz <= 10 + (hy > 2 && hy < 6 ? 1 : 0); hz++)
          put(3, hy, hz, hy % 2 ? acc : shade(acc, 0.85));
      for (let hy = 0; hy <= 7; hy++)
        for (let hz = 9; hz <= 10 + (hy > 2 && hy < 6 ? 1 : 0); hz++) put(4, hy, hz, acc);
      break;
    case 'astronaut':
      shell(put, { x0: -1, x1: 8, y0: -1, y1: 8, z0: -1, z1: 9 }, (x, y, z) => {
        if (y === 8 && x >= 0 && x <= 7 && z >= 1 && z <= 6) {
          if ((x === 1 && z >= 4) || (x === 2 && z === 5)) return hex('#cfe9ff');
          // Fades the visor downwards: row 6 is the pure accent, row 3 is half navy, and row 1 is
          // about 83 percent navy.
          return mix(acc, hex('#0e2140'), (6 - z) / 6);
        }
        return z === 9 ? shade(c, 1.04) : c;
      });
      put(9, 3, 6, hex('#9aa3ad'));
      put(9, 3, 7, hex('#9aa3ad'));
      put(9, 3, 8, hex('#e23b3b'));
      break;
    case 'viking':
      recolorHead(
        (hx, hy, hz) => hz >= 6,
        (x, y, z) => (z - HEAD.z === 6 ? acc : c),
      );
      for (const side of [-1, 1]) {
        // Horns are mirrored through side: they start touching the head at column -1 or 8, then
        // step outwards to -2 or 9 and finally to -3 or 10 as they rise.
        const bx = side < 0 ? -1 : 8;
        const cream = hex('#efe4c4');
        put(bx, 3, 6, cream);
        put(bx, 4, 6, cream);
        put(bx + side, 3, 7, cream);
        put(bx + side, 4, 7, cream);
        put(bx + side, 4, 8, cream);
        put(bx + side * 2, 4, 9, shade(cream, 0.92));
        put(bx + side * 2, 4, 10, shade(cream, 0.85));
      }
      put(3, 8, 5, c);
      put(4, 8, 5, c);
      put(3, 8, 4, c);
      put(4, 8, 4, c);
      put(3, 8, 3, c);
      put(4, 8, 3, c);
      break;
    case 'chef':
      for (let hz = 8; hz <= 9; hz++)
        for (let hx = 0; hx < 8; hx++) for (let hy = 0; hy < 8; hy++) put(hx, hy, hz, c);
      for (let hz = 10; hz <= 12; hz++) {
        for (let hx = -1; hx <= 8; hx++) {
          for (let hy = -1; hy <= 8; hy++) {
            const corner = (hx === -1 || hx === 8) && (hy === -1 || hy === 8);
            // Dropping the corners rounds the puffed top, and the gaps in its highest layer make
            // it look uneven.
            if (corner || (hz === 12 && (hx + hy) % 3 === 0)) continue;
            put(hx, hy, hz, hash01(9, hx, hy, hz) < 0.3 ? shade(c, 0.93) : c);
          }
        }
      }
      break;
    case 'bandana':
      recolorHead(
        (hx, hy, hz) => hz >= 5,
        (x, y, z) => (hash01(21, x, y, z) < 0.18 ? acc : c),
      );
      put(5, -1, 5, c);
      put(6, -1, 5, c);
      put(6, -1, 4, c);
      put(6, -1, 3, shade(c, 0.9));
      put(5, -1, 3, shade(c, 0.9));
      break;
    case 'hardhat':
      shell(put, { x0: -1, x1: 8, y0: -1, y1: 8, z0: 6, z1: 8 }, (x, y, z) =>
        z === 8 && (x === 3 || x === 4) ? shade(c, 1.1) : c,
      );
      for (let hx = -1; hx <= 8; hx++) put(hx, 9, 6, shade(c, 0.85));
      put(3, 9, 7, hex('#fffbe0'));
      put(4, 9, 7, hex('#fffbe0'));
      put(3, 9, 8, hex('#9a9a9a'));
      put(4, 9, 8, hex('#9a9a9a'));
      break;
    case 'fire':
      shell(put, { x0: -1, x1: 8, y0: -1, y1: 8, z0: 6, z1: 8 }, (x, y, z) =>
        z === 8 && (x === 3 || x === 4) ? shade(c, 1.15) : c,
      );
      for (let hx = -1; hx <= 8; hx++)
        for (let hy = -3; hy <= -2; hy++) put(hx, hy, 6, shade(c, 0.85));
      for (let hx = -1; hx <= 8; hx++) put(hx, 9, 6, shade(c, 0.85));
      // The front plate is written one row above the loop value, on rows 7 to 10, so it stands on
      // the front brim at row 6 instead of replacing it.
      for (let hz = 6; hz <= 9; hz++)
        for (let hx = 2; hx <= 5; hx++) put(hx, 9, hz + 1, hz === 9 ? shade(acc, 0.85) : acc);
      break;
    case 'headphones':
      for (let hx = -1; hx <= 8; hx++) put(hx, 4, 8, hx === -1 || hx === 8 ? c : shade(c, 0.8));
      for (let hz = 5; hz <= 7; hz++) {
        put(-1, 4, hz, shade(c, 0.8));
        put(8, 4, hz, shade(c, 0.8));
      }
      for (let hy = 2; hy <= 5; hy++) {
        for (let hz = 1; hz <= 4; hz++) {
          put(-1, hy, hz, c);
          put(8, hy, hz, c);
          put(9, hy, hz, hy === 2 || hy === 5 || hz === 1 || hz === 4 ? c : acc);
          put(-2, hy, hz, c);
        }
      }
      break;
    case 'antenna':
      put(3, 3, 8, shade(c, 0.8));
      put(3, 3, 9, c);
      put(3, 3, 10, c);
      put(3, 3, 11, acc);
      put(2, 3, 11, acc);
      put(3, 4, 11, acc);
      put(2, 4, 11, acc);
      for (const hx of [-1, 8]) {
        put(hx, 3, 3, c);
        put(hx, 4, 3, c);
        put(hx, 3, 4, c);
        put(hx, 4, 4, c);
      }
      break;
    case 'ninja':
      // The test is negated: it selects everything except the eye slit on row 3. Without the
      // height limit inside recolorHead it would select the body as well.
      recolorHead(
        (hx, hy, hz) => !(hy === 7 && hz === 3 && hx >= 1 && hx <= 6),
        (x, y, z) => (z - HEAD.z === 5 ? acc : c),
      );
      put(3, -1, 5, acc);
      put(3, -1, 4, acc);
      put(4, -2, 3, acc);
      put(3, -1, 3, acc);
      put(4, -2, 2, shade(acc, 0.9));
      break;
    case 'nurse':
      for (let hx = 0; hx < 8; hx++) for (let hy = 0; hy < 8; hy++) put(hx, hy, 8, c);
      for (let hx = 1; hx <= 6; hx++) for (let hy = 2; hy <= 7; hy++) put(hx, hy, 9, c);
      put(3, 8, 8, acc);
      put(4, 8, 8, acc);
      put(3, 8, 9, acc);
      put(4, 8, 9, acc);
      put(2, 8, 8, c);
      put(5, 8, 8, c);
      break;
    case 'straw':
      for (let hx = -3; hx <= 10; hx++) {
        for (let hy = -3; hy <= 10; hy++) {
          if ((hx === -3 || hx === 10) && (hy === -3 || hy === 10)) continue;
          // The remainder is -1 for negative odd sums, which still counts as true, so the weave
          // keeps alternating across column and depth 0.
          put(hx, hy, 7, (hx + hy) % 2 ? c : shade(c, 0.9));
        }
      }
      for (let hz = 8; hz <= 9; hz++) {
        for (let hx = 0; hx <= 7; hx++)
          for (let hy = 0; hy <= 7; hy++)
            put(hx, hy, hz, hz === 8 ? acc : (hx + hy) % 2 ? c : shade(c, 0.9));
      }
      break;
    case 'hair':
      // Extra hair volume on top (spikes / buns).
      for (const [hx, hy, hz] of spec.hairBits ?? []) put(hx, hy, hz, hex(spec.hair));
      break;
    default:
      break;
  }
}

const PROP_WOOD = hex('#8a5a2e');
const PROP_METAL = hex('#8b939c');

/**
 * @param {VoxelModel} model
 * @param {FigureSpec} spec
 */
function addProp(model, spec) {
  /** @type {Put} */
  const put = (x, y, z, color) => model.set(x, y, z, color);
  // Props use whole-model coordinates. The right arm covers x 12 to 15 and the left arm x 0 to 3,
  // which is what the positions below are measured against.
  switch (spec.prop) {
    case 'rifle': {
      // Slung across the chest, stock at the right hip, barrel over the left shoulder.
      const gun = hex('#4b535c');
      for (let i = 0; i <= 20; i++) {
        // Climbs one row per step and moves left by 0.85: step 0 is at x 15, z 10, step 10 at x 6,
        // z 20, and step 20 at x -2, z 30.
        const x = 15 - Math.round(i * 0.85);
        const z = 10 + i;
        const color = i < 5 ? PROP_WOOD : i < 13 ? gun : shade(gun, 0.8);
        // Stock and body are two voxels deep, starting right in front of the chest at y 5; from
        // step 13 the barrel keeps only the outer one. The extra voxel underneath thickens the
        // same part.
        for (const y of i < 13 ? [6, 7] : [7]) {
          put(x, y, z, color);
          if (i < 13) put(x, y, z - 1, i < 5 ? shade(PROP_WOOD, 0.85) : shade(gun, 0.9));
        }
        if (i === 8 || i === 9) {
          // Magazine.
          put(x, 7, z - 2, shade(gun, 0.7));
          put(x, 7, z - 3, shade(gun, 0.7));
        }
        if (i === 11) put(x, 7, z + 1, hex('#23272b'));
      }
      break;
    }
    case 'pitchfork': {
      // The shaft stands at x 16, directly beside the right arm, with a darker voxel every fourth
      // row as grain.
      for (let z = 0; z <= 27; z++) put(16, 3, z, z % 4 === 0 ? shade(PROP_WOOD, 0.85) : PROP_WOOD);
      for (let x = 14; x <= 18; x++) put(x, 3, 28, PROP_METAL);
      for (const x of [14, 16, 18])
        for (let z = 29; z <= 32; z++) put(x, 3, z, z === 32 ? shade(PROP_METAL, 1.2) : PROP_METAL);
      break;
    }
    case 'briefcase': {
      const leather = hex('#6b3f1f');
      for (let x = 12; x <= 17; x++)
        for (let y = 3; y <= 4; y++)
          for (let z = 4; z <= 9; z++) put(x, y, z, z === 9 ? shade(leather, 1.1) : leather);
      put(14, 3, 10, DARK);
      put(15, 3, 10, DARK);
      put(13, 5, 8, hex('#e0b43c'));
      put(16, 5, 8, hex('#e0b43c'));
      for (let x = 12; x <= 17; x++) put(x, 5, 6, shade(leather, 0.8));
      break;
    }
    case 'baton': {
      for (let i = 0; i < 8; i++)
        put(14, 6 + Math.floor(i / 3), 11 - i, i === 0 ? hex('#555') : DARK);
      break;
    }
    case 'medkit': {
      const red = hex('#d8312f');
      for (let x = -2; x <= 3; x++)
        for (let y = 3; y <= 5; y++) for (let z = 4; z <= 9; z++) put(x, y, z, WHITE);
      // The cross lies one voxel in front of the case, whose front is y 5. The upright takes
      // columns 0 and 1 on rows 5 to 8; the bar below takes columns -1 to 2 on rows 6 and 7.
      for (let z = 5; z <= 8; z++) {
        put(0, 6, z, red);
        put(1, 6, z, red);
      }
      for (let x = -1; x <= 2; x++) {
        put(x, 6, 6, red);
        put(x, 6, 7, red);
      }
      for (let x = -1; x <= 2; x++) for (let y = 4; y <= 4; y++) put(x, y, 10, red);
      put(0, 4, 10, DARK);
      put(1, 4, 10, DARK);
      for (let x = -2; x <= 3; x++) put(x, 6, 9, WHITE);
      break;
    }
    default:
      break;
  }
}

/**
 * Builds a figure model. `bust` keeps only the head, shoulders and upper chest.
 * @param {FigureSpec} spec
 * @param {{ bust?: boolean }} [options]
 */
export function buildFigure(spec, { bust = false } = {}) {
  // Parts are added from the inside out: body, then beard, stethoscope, scarf and mohawk, then hat
  // and prop, and last the bust cut. Hats that recolour the head depend on the head being there
  // already.
  const model = new VoxelModel();
  const headPaint = paintHead(spec);
  // The callback receives model positions, so the origin is subtracted before calling the painter,
  // which thinks in local coordinates. The other parts do the same.
  model.box({ x: HEAD.x, y: HEAD.y, z: HEAD.z, w: 8, d: 8, h: 8 }, (x, y, z) =>
    headPaint(x - HEAD.x, y - HEAD.y, z - HEAD.z),
  );
  const torso = paintTorso(spec);
  model.box({ x: TORSO.x, y: TORSO.y, z: TORSO.z, w: 8, d: 4, h: 12 }, (x, y, z) =>
    torso(x - TORSO.x, y - TORSO.y, z - TORSO.z),
  );
  const arm = paintArm(spec);
  // Both arms use one painter with the same local x direction, so the right arm is a copy of the
  // left and not its mirror image.
  model.box({ x: 0, y: 2, z: 12, w: 4, d: 4, h: 12 }, (x, y, z) => arm(x, y - 2, z - 12));
  model.box({ x: 12, y: 2, z: 12, w: 4, d: 4, h: 12 }, (x, y, z) => arm(x - 12, y - 2, z - 12));
  if (!bust) {
    const leg = paintLeg(spec);
    model.box({ x: 4, y: 2, z: 0, w: 4, d: 4, h: 12 }, (x, y, z) => leg(x - 4, y - 2, z));
    model.box({ x: 8, y: 2, z: 0, w: 4, d: 4, h: 12 }, (x, y, z) => leg(x - 8, y - 2, z));
    if (spec.detail === 'overalls' || spec.detail === 'robe' || spec.detail === 'dress') {
      // Skirts and robes: widen the legs into one block.
      if (spec.detail !== 'overalls') {
        // Robes and dresses need spec.pants as their cloth colour; the fallback in paintLeg does
        // not apply here. A robe needs spec.accent too, for its hem.
        const cloth = partColor(spec.pants);
        // Covers the same space as the two legs from z 2 up, replacing their separate patterns
        // with one cloth. Rows 0 and 1 are left alone so the shoes stay visible.
        model.box({ x: 4, y: 2, z: 2, w: 8, d: 4, h: 10 }, (x, y, z) =>
          z === 2 && spec.detail === 'robe' ? partColor(spec.accent) : cloth,
        );
      }
    }
  }
  // longBeard has no effect unless the mouth is 'beard'. The colour must be given in spec.beard,
  // since the fall back to the hair colour exists only in paintHead.
  if (spec.mouth === 'beard' && spec.longBeard) {
    const beard = partColor(spec.beard);
    // Hangs over the chest at y 6, one voxel in front of the torso, on z 21 to 23. The lowest row
    // loses its two outer voxels to taper the end.
    for (let hx = 1; hx <= 6; hx++)
      for (let hz = -3; hz <= -1; hz++)
        if (!(hz === -3 && (hx === 1 || hx === 6))) model.set(HEAD.x + hx, 6, HEAD.z + hz, beard);
  }
  if (spec.stethoscope) {
    const tube = hex('#2a2f3a');
    // The tubes lie one voxel in front of the chest. They run down from the shoulders at uneven
    // lengths and meet near row 7, where the metal disc stands out one voxel further.
    for (const tz of [11, 10, 9, 8]) model.set(TORSO.x + 2, 6, TORSO.z + tz, tube);
    for (const tz of [11, 10, 9]) model.set(TORSO.x + 5, 6, TORSO.z + tz, tube);
    model.set(TORSO.x + 3, 6, TORSO.z + 7, tube);
    model.set(TORSO.x + 4, 6, TORSO.z + 8, tube);
    model.set(TORSO.x + 4, 7, TORSO.z + 7, hex('#c9ced6'));
  }
  if (spec.scarf) {
    const scarf = hex(spec.scarf);
    for (let x = TORSO.x; x < TORSO.x + 8; x++) model.set(x, 6, TORSO.z + 11, scarf);
    model.set(TORSO.x + 5, 6, TORSO.z + 10, scarf);
    model.set(TORSO.x + 5, 6, TORSO.z + 9, shade(scarf, 0.85));
  }
  if (spec.hairStyle === 'mohawk') {
    const hair = hex(spec.hair);
    for (let hy = 0; hy < 8; hy++) {
      // The ridge is two rows high at the ends and three at depths 2 to 6. It is added before the
      // hat, so a hat that recolours the upper head recolours the ridge too.
      for (let hz = 8; hz <= (hy >= 2 && hy <= 6 ? 10 : 9); hz++) {
        model.set(HEAD.x + 3, HEAD.y + hy, HEAD.z + hz, shade(hair, 0.92));
        model.set(HEAD.x + 4, HEAD.y + hy, HEAD.z + hz, hair);
      }
    }
  }
  addHat(model, spec);
  // Skipped for busts because the cut below works on height alone: the upper part of a rifle or
  // pitchfork would be left floating beside the shoulders.
  if (!bust) addProp(model, spec);
  if (bust) {
    // Works on a copied list because the loop removes cells from the map it came from. The limit
    // of 15 drops the lowest three torso rows together with the hands, and keeps the chest from
    // local row 3 up.
    for (const cell of [...model.cells.values()])
      if (cell.z < 15) model.set(cell.x, cell.y, cell.z, null);
  }
  return model;
}
