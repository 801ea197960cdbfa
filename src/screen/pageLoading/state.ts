import { signal, type ReadonlySignal } from '@preact/signals';
import { followCollection, loadCollection } from '../../collection.ts';
import type { JsonObject, SharedState, StartupMediator } from '../../const.ts';
import { decodeBody, nextTask, type Clock, type HttpClient } from '../../platform/index.ts';
import {
  CONNECTED_LINE,
  documentCharacters,
  documentConfig,
  parseDocument,
} from '../../remoteDocument.ts';

export { CONNECTED_LINE };
import type { ScreenMediator } from '../context.ts';
import { Slideshow } from '../slideshow.ts';

export const RETRY_LINE = 'Image clicked!';
export const FAILURE_DELAY_MS = 3000;
export const HAND_OVER_DELAY_MS = 5000;
// About what a phone decodes or parses in a few milliseconds; a plan is a few kilobytes.
const LARGE_DOCUMENT_BYTES = 256 * 1024;

/** What `main` hands the screen flow for the start-up: the loading screen's outside edges. */
export interface StartupServices<M extends StartupMediator = ScreenMediator> {
  http: HttpClient;
  /** Where the remote document is fetched from. */
  documentUrl: string;
  /**
   * Builds a mediator from the parsed document; throws (or rejects) when the ads section is
   * unusable. It may first have to load the ad package.
   */
  createMediator: (document: JsonObject) => M | Promise<M>;
  /** Shows the not-connected toast. */
  showToast: () => void;
  /** Console lines; console.log unless given. */
  log?: (line: string) => void;
}

/** The loading screen's way out, as the screen flow gives it. */
export interface HandOver {
  /** Replaces the loading screen by the first intro screen. */
  handOver: () => void;
  /** Loads what the hand-over needs (the later screens); awaited with the preference store. */
  prepareHandOver?: () => Promise<void>;
}

export interface PageLoadingOptions<M extends StartupMediator>
  extends StartupServices<M>, HandOver {
  clock: Clock;
  /** Receives `gAds`, `configApp`, `zorvaneCharacters` and `imgs`. */
  shared: SharedState<M>;
  /** The music, `audioManger`; asked for when the screen starts. */
  music: () => { palySound(): void };
}

/**
 * The loading screen's state: the background slideshow and the start-up sequence, which fetches
 * the remote document, starts the ad mediator, fills the shared state and hands over to the
 * intro; or, on any failure, shows the not-connected toast and the retry picture 3 s later.
 */
export class PageLoadingState<M extends StartupMediator = StartupMediator> {
  private readonly slideshow: Slideshow;
  readonly slideNumber: ReadonlySignal<number>;
  private readonly loadingFlag = signal(true);
  /** true: loading animation; false: the retry picture. */
  readonly loading: ReadonlySignal<boolean> = this.loadingFlag;

  private started = false;
  private disposed = false;
  private running: Promise<void> | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly options: PageLoadingOptions<M>) {
    this.slideshow = new Slideshow(options.clock);
    this.slideNumber = this.slideshow.slideNumber;
    this.log =
      options.log ??
      ((line) => {
        console.log(line);
      });
  }

  /** What creating the screen starts, in this order: the sequence, the music, the slideshow. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.fetchAdsData();
    this.options.music().palySound();
    this.slideshow.start();
  }

  /** One start-up attempt; while one runs, the same attempt is returned. Never rejects. */
  fetchAdsData(): Promise<void> {
    this.running ??= this.attempt().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** The retry picture's tap; only the retry state has the picture. */
  tapRetry(): void {
    if (this.loadingFlag.value || this.disposed) return;
    this.log(RETRY_LINE);
    this.loadingFlag.value = true;
    void this.fetchAdsData();
  }

  /** The screen is gone: the slideshow stops, and a running attempt leaves the screen alone. */
  dispose(): void {
    this.disposed = true;
    this.slideshow.dispose();
  }

  private async attempt(): Promise<void> {
    const { http, documentUrl, shared } = this.options;
    try {
      const response = await http.get(documentUrl);
      if (this.gone()) return;
      if (response.status !== 200) {
        await this.fail(CONNECTED_LINE);
        return;
      }
      // A large document takes a while to decode, to parse and to read: each step is then a
      // task of its own, so the page draws its frames in between.
      const large = response.body.length > LARGE_DOCUMENT_BYTES;
      if (large) await nextTask();
      const text = decodeBody(response.body, response.headers.get('content-type'));
      if (large) await nextTask();
      const document = parseDocument(text);
      if (large) await nextTask();
      const mediator = await this.options.createMediator(document);
      if (this.gone()) return;
      shared.gAds = mediator;
      await mediator.init();
      if (this.gone()) return;
      await mediator.loadAds();
      if (this.gone()) return;
      const store = await shared.pprefs;
      await this.options.prepareHandOver?.();
      if (this.gone()) return;
      shared.configApp = documentConfig(document);
      shared.zorvaneCharacters = documentCharacters(document);
      shared.imgs = loadCollection(store);
      followCollection(store, shared);
      this.options.clock.setTimeout(() => {
        if (!this.disposed) this.options.handOver();
      }, HAND_OVER_DELAY_MS);
    } catch (error) {
      if (this.gone()) return;
      await this.fail(String(error));
    }
  }

  // A method, so that TypeScript does not keep `disposed` narrowed to false across the awaits.
  private gone(): boolean {
    return this.disposed;
  }

  private fail(line: string): Promise<void> {
    return new Promise((resolve) => {
      this.options.clock.setTimeout(() => {
        if (!this.disposed) {
          try {
            this.options.showToast();
          } catch {
            // the retry picture matters more than the toast
          }
          this.log(line);
          this.loadingFlag.value = false;
        }
        resolve();
      }, FAILURE_DELAY_MS);
    });
  }
}
