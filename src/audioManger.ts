import type { AudioPlayer } from './platform/index.ts';

/** The packaged music, relative to the app's base URL. */
export const MUSIC_URL = `${import.meta.env.BASE_URL}assets/audio/music.mp3`;

/** The background music: played once per `palySound`, never looped. */
export class AudioManger {
  private opening = false;

  constructor(
    private readonly player: AudioPlayer,
    private readonly source: string = MUSIC_URL,
  ) {}

  /** Starts the music from its beginning; dropped while a previous start is still opening. */
  palySound(): void {
    if (this.opening) return;
    this.opening = true;
    let started: Promise<void>;
    try {
      started = this.player.open(this.source);
    } catch {
      started = Promise.resolve();
    }
    started
      .catch(() => undefined)
      .finally(() => {
        this.opening = false;
      });
  }

  /** The music was asked for and has not started yet, e.g. until the user's first gesture. */
  waitingToStart(): boolean {
    try {
      return this.player.waitingToStart();
    } catch {
      return false;
    }
  }

  stopSound(): void {
    try {
      this.player.pause();
    } catch {
      // the music is not worth an error
    }
  }
}
