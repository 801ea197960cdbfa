// The menu tune: an original upbeat chiptune (pulse lead, triangle bass, noise drums), composed
// here note by note and synthesised sample by sample, then encoded as a 128 kbps MP3.
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;
const BPM = 150;
const EIGHTH = 60 / BPM / 2;
const BAR = EIGHTH * 8;

/** @type {Record<string, number>} */
const NOTE_INDEX = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * @param {string} name a note and its octave: 'C5', 'F#4'
 */
function midi(name) {
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  if (!m) throw new Error(`[assets] music: bad note ${name}`);
  // The pattern matched, so the letter is one of NOTE_INDEX's.
  return 12 * (Number(m[3]) + 1) + /** @type {number} */ (NOTE_INDEX[m[1] ?? '']) + (m[2] ? 1 : 0);
}

const freq = (/** @type {number} */ note) => 440 * 2 ** ((note - 69) / 12);

/** @type {Record<string, [string, string, string]>} */
const CHORDS = {
  C: ['C', 'E', 'G'],
  G: ['G', 'B', 'D'],
  Am: ['A', 'C', 'E'],
  F: ['F', 'A', 'C'],
};

// One token per eighth: a note, '-' to hold the previous one, '.' for a rest.
/** @type {[string, string][]} */
const SECTION_A = [
  ['C', 'E5 . G5 E5 C6 - G5 -'],
  ['G', 'D5 . G5 D5 B5 - G5 -'],
  ['Am', 'C5 E5 A5 - G5 E5 C5 E5'],
  ['F', 'F5 - A5 - C6 - A5 G5'],
  ['C', 'E5 . G5 E5 C6 - E6 -'],
  ['G', 'D6 - B5 G5 D5 - G5 -'],
  ['F', 'A5 G5 F5 A5 C6 - A5 -'],
  ['G', 'B5 - D6 - G5 - . .'],
];
/** @type {[string, string][]} */
const SECTION_B = [
  ['Am', 'A5 - C6 - E6 - C6 A5'],
  ['F', 'F5 A5 C6 - A5 - F5 -'],
  ['C', 'G5 - E5 G5 C6 - G5 E5'],
  ['G', 'D5 G5 B5 - D6 - B5 -'],
  ['Am', 'C6 B5 A5 - E5 - A5 C6'],
  ['F', 'D6 C6 A5 - F5 - A5 -'],
  ['G', 'B5 - G5 - D6 - B5 -'],
  ['G', 'D6 E6 F6 - E6 - D6 -'],
];
/** @type {[string, string][]} */
const SECTION_END = [
  ['C', 'E5 . G5 E5 C6 - G5 -'],
  ['G', 'D5 . G5 D5 B5 - G5 -'],
  ['F', 'A5 G5 F5 A5 C6 - D6 -'],
  ['G', 'B5 - D6 - G5 B5 D6 -'],
];

/**
 * @typedef {object} Bar
 * @property {string} chord a key of CHORDS
 * @property {string | null} melody one token per eighth, as in the sections
 * @property {boolean} arp
 * @property {boolean} stabs
 * @property {'intro' | 'beat' | 'fill' | 'final'} drums
 * @property {boolean} [final]
 */

/**
 * The arrangement: one entry per bar.
 * @returns {Bar[]}
 */
export function arrangement() {
  /** @type {Bar[]} */
  const bars = [];
  bars.push({ chord: 'C', melody: null, arp: true, stabs: false, drums: 'intro' });
  bars.push({ chord: 'G', melody: null, arp: true, stabs: false, drums: 'intro' });
  for (const [chord, melody] of SECTION_A)
    bars.push({ chord, melody, arp: false, stabs: true, drums: 'beat' });
  SECTION_B.forEach(([chord, melody], i) =>
    bars.push({ chord, melody, arp: true, stabs: false, drums: i === 7 ? 'fill' : 'beat' }),
  );
  for (const [chord, melody] of SECTION_END)
    bars.push({ chord, melody, arp: false, stabs: true, drums: 'beat' });
  bars.push({
    chord: 'C',
    melody: 'C6 - - - - - - -',
    arp: false,
    stabs: false,
    drums: 'final',
    final: true,
  });
  return bars;
}

/** @param {string} text */
function parseMelody(text) {
  /** @type {{ step: number; length: number; note: number }[]} */
  const notes = [];
  text.split(/\s+/).forEach((token, step) => {
    if (token === '-') {
      const last = notes[notes.length - 1];
      if (last) last.length += 1;
    } else if (token !== '.') notes.push({ step, length: 1, note: midi(token) });
  });
  return notes;
}

// --- oscillators -------------------------------------------------------------------------

/**
 * @param {number} t
 * @param {number} dt
 */
function polyBlep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * @param {number} phase
 * @param {number} dt
 * @param {number} duty
 */
function pulse(phase, dt, duty) {
  let v = phase < duty ? 1 : -1;
  v += polyBlep(phase, dt);
  v -= polyBlep((phase - duty + 1) % 1, dt);
  return v;
}

const triangle = (/** @type {number} */ phase) => 4 * Math.abs(phase - 0.5) - 1;

/**
 * @typedef {object} Tone
 * @property {number} start seconds
 * @property {number} duration seconds, before the release
 * @property {number} hz
 * @property {number} volume
 * @property {'pulse' | 'triangle'} [wave]
 * @property {number} [duty]
 * @property {number} [attack]
 * @property {number} [decay]
 * @property {number} [sustain]
 * @property {number} [release]
 * @property {number} [vibrato] in semitones
 * @property {number} [slideFrom] the hz the note slides up or down from
 */

/**
 * Adds one tone into `out`.
 * @param {Float32Array} out
 * @param {Tone} note
 */
function tone(
  out,
  {
    start,
    duration,
    hz,
    volume,
    wave = 'pulse',
    duty = 0.25,
    attack = 0.004,
    decay = 0.09,
    sustain = 0.65,
    release = 0.05,
    vibrato = 0,
    slideFrom,
  },
) {
  const first = Math.round(start * SAMPLE_RATE);
  const total = Math.round((duration + release) * SAMPLE_RATE);
  let phase = 0;
  for (let i = 0; i < total && first + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let env;
    if (t < attack) env = t / attack;
    else if (t < attack + decay) env = 1 - (1 - sustain) * ((t - attack) / decay);
    else env = sustain;
    if (t > duration) env *= Math.max(0, 1 - (t - duration) / release);
    let f = hz;
    if (slideFrom && t < 0.03) f = slideFrom + (hz - slideFrom) * (t / 0.03);
    if (vibrato && t > 0.18) f *= 2 ** ((Math.sin(2 * Math.PI * 5.5 * t) * vibrato) / 12);
    const dt = f / SAMPLE_RATE;
    phase = (phase + dt) % 1;
    const v = wave === 'triangle' ? triangle(phase) : pulse(phase, dt, duty);
    out[first + i] = (out[first + i] ?? 0) + v * env * volume;
  }
}

/** Deterministic noise: a 15-bit linear-feedback shift register, as old sound chips had. */
function makeNoise() {
  let reg = 1;
  return () => {
    const bit = (reg ^ (reg >> 1)) & 1;
    reg = (reg >> 1) | (bit << 14);
    return reg & 1 ? 1 : -1;
  };
}

/**
 * @param {Float32Array} out
 * @param {number} start seconds
 * @param {number} volume
 */
function kick(out, start, volume) {
  const first = Math.round(start * SAMPLE_RATE);
  const total = Math.round(0.22 * SAMPLE_RATE);
  let phase = 0;
  for (let i = 0; i < total && first + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const f = 50 + 110 * Math.exp(-t * 30);
    phase += f / SAMPLE_RATE;
    out[first + i] =
      (out[first + i] ?? 0) + Math.sin(2 * Math.PI * phase) * Math.exp(-t * 14) * volume;
  }
}

/**
 * @param {Float32Array} out
 * @param {number} start seconds
 * @param {{ length: number; decay: number; volume: number; tone?: number; highpass?: number }} hit
 */
function noiseHit(out, start, { length, decay, volume, tone: toneHz = 0, highpass = 0 }) {
  const noise = makeNoise();
  const first = Math.round(start * SAMPLE_RATE);
  const total = Math.round(length * SAMPLE_RATE);
  let previous = 0;
  for (let i = 0; i < total && first + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let n = noise();
    if (highpass) {
      const raw = n;
      n = raw - previous * highpass;
      previous = raw;
    }
    const body = toneHz ? Math.sin(2 * Math.PI * toneHz * t) * Math.exp(-t * 30) * 0.6 : 0;
    out[first + i] = (out[first + i] ?? 0) + (n * 0.7 + body) * Math.exp(-t * decay) * volume;
  }
}

// --- rendering --------------------------------------------------------------------------

/** Renders the whole tune to mono floats in [-1, 1]. */
export function renderTune() {
  const bars = arrangement();
  const tail = 2.4;
  const length = Math.ceil((bars.length * BAR + tail) * SAMPLE_RATE);
  const lead = new Float32Array(length);
  const rest = new Float32Array(length);
  bars.forEach((bar, index) => {
    const t0 = index * BAR;
    const chord = /** @type {[string, string, string]} */ (CHORDS[bar.chord]);
    const root = midi(`${chord[0]}2`);
    const chordNotes = /** @type {[number, number, number]} */ (
      chord.map((n) => midi(`${n}4`)).map((n, i, all) => (i > 0 && n < (all[0] ?? n) ? n + 12 : n))
    );
    if (bar.final) {
      tone(rest, {
        start: t0,
        duration: 1.6,
        hz: freq(root),
        volume: 0.34,
        wave: 'triangle',
        decay: 1.6,
        sustain: 0.2,
        release: 1.2,
      });
      chordNotes.forEach((n) =>
        tone(rest, {
          start: t0,
          duration: 1.4,
          hz: freq(n),
          volume: 0.07,
          duty: 0.5,
          decay: 1.4,
          sustain: 0.15,
          release: 1.2,
        }),
      );
    } else {
      // Bass: root and octave, bouncing eighths.
      const pattern = [0, null, 0, 12, 0, null, 7, 12];
      pattern.forEach((offset, step) => {
        if (offset === null) return;
        tone(rest, {
          start: t0 + step * EIGHTH,
          duration: EIGHTH * 0.8,
          hz: freq(root + offset),
          volume: 0.3,
          wave: 'triangle',
          decay: 0.05,
          sustain: 0.85,
          release: 0.02,
        });
      });
    }
    if (bar.arp) {
      for (let s = 0; s < 16; s++) {
        const n = /** @type {number} */ ([...chordNotes, chordNotes[0] + 12][s % 4]);
        tone(rest, {
          start: t0 + (s * EIGHTH) / 2,
          duration: EIGHTH * 0.35,
          hz: freq(n + 12),
          volume: 0.06,
          duty: 0.125,
          decay: 0.04,
          sustain: 0.5,
          release: 0.02,
        });
      }
    }
    if (bar.stabs) {
      for (const step of [1, 3, 5, 7]) {
        chordNotes.forEach((n) =>
          tone(rest, {
            start: t0 + step * EIGHTH,
            duration: EIGHTH * 0.45,
            hz: freq(n),
            volume: 0.045,
            duty: 0.5,
            decay: 0.05,
            sustain: 0.5,
            release: 0.03,
          }),
        );
      }
    }
    if (bar.melody) {
      let previous = null;
      for (const note of parseMelody(bar.melody)) {
        const duration = note.length * EIGHTH * (bar.final ? 1 : 0.88);
        tone(lead, {
          start: t0 + note.step * EIGHTH,
          duration,
          hz: freq(note.note),
          volume: 0.24,
          duty: 0.25,
          vibrato: note.length > 1 ? 0.18 : 0,
          slideFrom: previous && Math.abs(previous - note.note) <= 2 ? freq(previous) : undefined,
          decay: bar.final ? 1.2 : 0.09,
          sustain: bar.final ? 0.25 : 0.65,
          release: bar.final ? 1.2 : 0.05,
        });
        previous = note.note;
      }
    }
    // Drums.
    const hat = (/** @type {number} */ step, volume = 0.05) =>
      noiseHit(rest, t0 + step * EIGHTH, { length: 0.05, decay: 90, volume, highpass: 0.95 });
    const snare = (/** @type {number} */ at, volume = 0.2) =>
      noiseHit(rest, at, { length: 0.18, decay: 22, volume, tone: 190 });
    if (bar.drums === 'final') {
      kick(rest, t0, 0.55);
      noiseHit(rest, t0, { length: 1.8, decay: 2.6, volume: 0.07, highpass: 0.9 });
      return;
    }
    for (let step = 0; step < 8; step++) hat(step, step % 2 ? 0.035 : 0.055);
    kick(rest, t0, 0.55);
    kick(rest, t0 + 4 * EIGHTH, 0.55);
    if (bar.drums !== 'intro') {
      kick(rest, t0 + 5 * EIGHTH, 0.35);
      snare(t0 + 2 * EIGHTH);
      if (bar.drums === 'fill') {
        for (let s = 12; s < 16; s++) snare(t0 + (s * EIGHTH) / 2, 0.12 + (s - 12) * 0.03);
      } else snare(t0 + 6 * EIGHTH);
    } else if (index === 1) {
      for (let s = 12; s < 16; s++) snare(t0 + (s * EIGHTH) / 2, 0.1 + (s - 12) * 0.03);
    }
  });
  // A short echo on the lead gives it room.
  const delay = Math.round(EIGHTH * 1.5 * SAMPLE_RATE);
  // Every index below lies inside the buffers: the `?? 0` only tells the compiler so.
  for (let i = delay; i < length; i++) lead[i] = (lead[i] ?? 0) + (lead[i - delay] ?? 0) * 0.28;
  const mix = new Float32Array(length);
  let low = 0;
  let peak = 0;
  for (let i = 0; i < length; i++) {
    low += ((lead[i] ?? 0) + (rest[i] ?? 0) - low) * 0.55;
    const v = Math.tanh(low * 1.25) / Math.tanh(1.25);
    mix[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  const gain = 0.89 / peak;
  const fadeIn = Math.round(0.005 * SAMPLE_RATE);
  const fadeOut = Math.round(0.4 * SAMPLE_RATE);
  for (let i = 0; i < length; i++) {
    let g = gain;
    if (i < fadeIn) g *= i / fadeIn;
    if (i > length - fadeOut) g *= (length - i) / fadeOut;
    mix[i] = (mix[i] ?? 0) * g;
  }
  return mix;
}

/**
 * @param {Float32Array} samples mono, in [-1, 1]
 */
export function encodeMp3(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round((samples[i] ?? 0) * 32767)));
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 128);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

export function tuneSeconds() {
  return arrangement().length * BAR + 2.4;
}
