/** Plays one track at a time. */
export interface AudioPlayer {
  /**
   * Opens `source` in place of whatever was open and starts it from the beginning, once, no
   * loop. Settles when the start has been tried; never rejects.
   */
  open(source: string): Promise<void>;
  pause(): void;
  /**
   * True while the last open has not started yet and still will: its start is in progress, or
   * the browser refused it until the user's first gesture.
   */
  waitingToStart(): boolean;
}

/** The parts of an HTMLAudioElement the player uses. */
export interface AudioElementLike {
  src: string;
  loop: boolean;
  preload?: string;
  play(): Promise<void>;
  pause(): void;
}

// Events in whose handlers a browser lets media start after a refusal. A tap ends in a click; a
// key that presses a button (Enter, Space) also clicks it, so that click is left to start it.
const GESTURE_EVENTS = ['click', 'keydown'] as const;
const CLICKING_KEYS = new Set(['Enter', ' ', 'Spacebar']);

/**
 * A player over one audio element. Browsers refuse to start audio before the user's first
 * gesture (NotAllowedError); the player then starts the track at the first tap or key press,
 * with one play() for that gesture. Every other failure is silent.
 */
export interface HtmlAudioPlayerOptions {
  createElement?: () => AudioElementLike;
  gestureTarget?: EventTarget;
  /**
   * Awaited before the element is made or given a track: e.g. the first paint, so the music
   * neither delays it nor competes with what it needs.
   */
  ready?: () => Promise<void>;
}

export class HtmlAudioPlayer implements AudioPlayer {
  private element: AudioElementLike | undefined;
  private disarmGesture: (() => void) | undefined;
  private starting = false;
  // Each open and pause takes a new turn, so an open still waiting for `ready` is dropped.
  private turn = 0;
  private readying = false;

  constructor(private readonly options: HtmlAudioPlayerOptions = {}) {}

  async open(source: string): Promise<void> {
    this.disarm();
    const turn = ++this.turn;
    if (this.options.ready) {
      this.readying = true;
      await this.options.ready().catch(() => undefined);
      if (turn !== this.turn) return;
      this.readying = false;
    }
    const element = this.audio();
    element.loop = false;
    // Assigning src reloads the element, so the track starts from its beginning.
    element.src = source;
    await this.play(element);
  }

  pause(): void {
    this.turn++;
    this.readying = false;
    this.disarm();
    this.element?.pause();
  }

  waitingToStart(): boolean {
    return this.readying || this.starting || this.disarmGesture !== undefined;
  }

  private async play(element: AudioElementLike): Promise<void> {
    this.starting = true;
    try {
      await element.play();
    } catch (error) {
      if (error instanceof Error && error.name === 'NotAllowedError') this.armGesture(element);
    } finally {
      this.starting = false;
    }
  }

  private audio(): AudioElementLike {
    if (!this.element) {
      this.element = this.options.createElement?.() ?? new Audio();
      // Until a gesture lets it play, only the track's header is fetched; play() streams it.
      this.element.preload = 'metadata';
    }
    return this.element;
  }

  private armGesture(element: AudioElementLike): void {
    const target = this.options.gestureTarget ?? document;
    const onGesture = (event: Event) => {
      if (event instanceof KeyboardEvent && CLICKING_KEYS.has(event.key)) return;
      this.disarm();
      // play() must be called inside the gesture's own handler to count as allowed; a refusal
      // arms the listeners again for the next gesture.
      void this.play(element);
    };
    const disarm = () => {
      for (const type of GESTURE_EVENTS) target.removeEventListener(type, onGesture, true);
    };
    for (const type of GESTURE_EVENTS) target.addEventListener(type, onGesture, true);
    this.disarmGesture = disarm;
  }

  private disarm(): void {
    this.disarmGesture?.();
    this.disarmGesture = undefined;
  }
}

/** Records every call; `holdOpens` keeps each open in progress until `finishOpen()`. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  holdOpens = false;
  failOpens = false;
  /** What `waitingToStart()` answers. */
  waiting = false;
  private readonly pending: (() => void)[] = [];

  open(source: string): Promise<void> {
    this.calls.push(`open ${source}`);
    if (this.failOpens) return Promise.reject(new Error('[FakeAudioPlayer] cannot open'));
    if (!this.holdOpens) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  pause(): void {
    this.calls.push('pause');
  }

  waitingToStart(): boolean {
    return this.waiting;
  }

  /** Completes the oldest open still in progress. */
  finishOpen(): void {
    this.pending.shift()?.();
  }
}
