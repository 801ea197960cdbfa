import type { AdWeave, PrivacyOptions } from './adweave/index.ts';
import { AudioManger } from './audioManger.ts';
import {
  afterNextPaint,
  HtmlAudioPlayer,
  openDevicePreferences,
  type PreferenceStore,
} from './platform/index.ts';

/** Preference keys, each always stored with the same type. */
export const REPEAT_KEY = 'repeat'; // boolean: the rating dialog has been shown once
export const COUNTER_KEY = 'counter'; // text: the collection string
export const COINS_KEY = 'nbrCoins'; // integer: the coin count

/** The coin count when none was ever saved. */
export const START_COINS = 3;

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What the start-up sequence needs of an ad mediator. */
export interface StartupMediator {
  init(): Promise<void>;
  loadAds(): Promise<void>;
}

export interface SharedStateOptions {
  /** Opens the preference store; asked once per state, at the first read of `pprefs`. */
  openPreferences?: () => Promise<PreferenceStore>;
  /** Makes the music manager; asked once per state, at the first read of `audioManger`. */
  createAudioManger?: () => AudioManger;
}

const defaultOptions: Required<SharedStateOptions> = {
  // A change of the coin count made before any was saved counts from the count shown.
  openPreferences: () => openDevicePreferences({ absentIntegers: { [COINS_KEY]: START_COINS } }),
  // The music element is made after the first paint: the loading screen comes first.
  createAudioManger: () => new AudioManger(new HtmlAudioPlayer({ ready: () => afterNextPaint() })),
};

/**
 * The process-wide state. `gAds`, `configApp` and `zorvaneCharacters` are filled by the start-up
 * sequence and throw when read before that; `imgs` starts empty and is only ever replaced;
 * `pprefs` and `audioManger` are made at their first read and never replaced.
 */
export class SharedState<M = StartupMediator> {
  private options: Required<SharedStateOptions> = defaultOptions;
  private mediator: { value: M } | undefined;
  private config: JsonObject | undefined;
  private characters: readonly string[] | undefined;
  private wins: readonly string[] = [];
  private preferences: Promise<PreferenceStore> | undefined;
  private music: AudioManger | undefined;
  /** The phone shell's privacy-options entry point, once the ad package is loaded. */
  privacyOptions: PrivacyOptions | undefined;

  constructor(options: SharedStateOptions = {}) {
    this.reset(options);
  }

  get gAds(): M {
    if (!this.mediator) throw unset('gAds');
    return this.mediator.value;
  }
  set gAds(value: M) {
    this.mediator = { value };
  }

  /** The remote document's "config" object. */
  get configApp(): JsonObject {
    if (!this.config) throw unset('configApp');
    return this.config;
  }
  set configApp(value: JsonObject) {
    this.config = value;
  }

  /** The character pictures' URLs, in the remote document's order. */
  get zorvaneCharacters(): readonly string[] {
    if (!this.characters) throw unset('zorvaneCharacters');
    return this.characters;
  }
  set zorvaneCharacters(value: readonly string[]) {
    this.characters = Object.freeze([...value]);
  }

  /** The collection string split on "|": one entry per win, then an empty text. */
  get imgs(): readonly string[] {
    return this.wins;
  }
  set imgs(value: readonly string[]) {
    this.wins = Object.freeze([...value]);
  }

  /** The one preference store. If it cannot be opened, every wait on it fails the same way. */
  get pprefs(): Promise<PreferenceStore> {
    if (!this.preferences) {
      this.preferences = this.options.openPreferences();
      // Whoever waits sees the failure; nobody waiting must not make it an unhandled one.
      this.preferences.catch(() => undefined);
    }
    return this.preferences;
  }

  get audioManger(): AudioManger {
    this.music ??= this.options.createAudioManger();
    return this.music;
  }

  /** Back to the state of a fresh process (for tests), optionally with other services. */
  reset(options: SharedStateOptions = {}): void {
    this.options = { ...defaultOptions, ...options };
    this.mediator = undefined;
    this.config = undefined;
    this.characters = undefined;
    this.wins = [];
    this.preferences = undefined;
    this.music = undefined;
    this.privacyOptions = undefined;
  }
}

function unset(name: string): Error {
  return new Error(`[const] ${name} is read before the start-up sequence assigned it`);
}

/** The state of this process; its mediator is the one the screens take their ads from. */
export const shared = new SharedState<AdWeave>();
