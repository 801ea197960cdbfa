// Side effects: starts the app (`main()`, last line).
import { render } from 'preact';
// The palette's custom properties, read by every stylesheet (tools/vite/palette.ts).
import 'virtual:zorvane-palette.css';
import { MyApp } from './app/index.ts';
import { startBrowserOfflineSupport } from './offline/index.ts';
import { shared } from './const.ts';
import { loadOnce } from './loadOnce.ts';
import {
  FetchHttpClient,
  afterNextPaint,
  createSystemUi,
  documentBodyLimit,
  documentStallLimit,
  mathRandom,
  mediaMotionPreference,
  nextTask,
  remoteDocumentUrl,
  savePendingWhenHidden,
  systemClock,
  bootRequestSentAt,
  takingBootRequest,
  windowPageLifecycle,
} from './platform/index.ts';
import type { ScreenContext } from './screen/index.ts';
import { Navigation, bindSystemBack, firstRoute, loadLaterScreens } from './screen/index.ts';
import { SaveTroubleNotice, SaveTroubleView, ToastHost, ToastView, toas } from './toas.tsx';
import {
  firstFrameFontQueries,
  followViewport,
  loadBundledFonts,
  safeArea,
  textZoomProbeClass,
} from './widget/index.ts';
import 'virtual:zorvane-first-frame.css';

/** Start-up: immersive full screen, then the app frame with the loading screen as its home. */
export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('[main] the page has no #app element');

  // index.html has drawn the loading screen's first frame before this runs (see
  // screen/pageLoading/firstFrame.ts). The app's render takes its elements over once the face of
  // its text has arrived, so that text never changes font under the user; the other faces, the
  // ad package, its clients, the developer panel and the later screens wait until the app's own
  // first frame has been drawn. The loading screen's fetch waits for none of it. Each step below
  // is a task of its own (set-up, the loading screen's start, its render), so that none holds
  // the page for long on a slow phone: the first frame is on screen meanwhile.
  const wait = (ms: number) => new Promise<void>((resolve) => systemClock.setTimeout(resolve, ms));
  let rendered!: () => void;
  const firstRender = new Promise<void>((resolve) => {
    rendered = resolve;
  });
  const appFrameDrawn = firstRender.then(() => afterNextPaint());

  // The chunk is evaluated in one task and started in the next, not both in one.
  // The later screens' chunk is asked for beside it, not after it has arrived and run: the
  // hand-over waits for both, and on a slow link each round trip counts.
  const loadLater = loadOnce(() =>
    appFrameDrawn
      .then(() => {
        void loadLaterScreens().catch(() => undefined);
        return import('./startLater.ts');
      })
      .then(async ({ startLater }) => {
        await nextTask();
        return startLater({ clock: systemClock, random: mathRandom });
      }),
  );

  // Saves that failed are tried again while a hidden or closing page may still run.
  savePendingWhenHidden(windowPageLifecycle(window), () => shared.pprefs);
  // While they fail, the player is told that progress may not be kept.
  const saveTrouble = new SaveTroubleNotice();
  shared.pprefs.then(
    (store) => saveTrouble.follow(store),
    () => undefined,
  );

  const systemUi = createSystemUi();
  systemUi.hideSystemBars();

  // A tap that leads on paints its pressed state first; the next screen is drawn after it.
  const navigation = new Navigation({ afterPaint: () => afterNextPaint() });
  // A test ad makes the app's element inert while it covers it; the back action is the ad's then.
  bindSystemBack(navigation, systemUi, { covered: () => root.inert });
  // The frame follows the app's element, the viewport less its safe-area insets (see
  // firstFrameCss); the screens lay themselves out on its landscape size.
  // The system's text zoom (Android's font size) is read off an element of its own, outside the
  // frame the app draws into.
  const textZoomProbe = document.createElement('span');
  textZoomProbe.className = textZoomProbeClass;
  textZoomProbe.setAttribute('aria-hidden', 'true');
  document.body.append(textZoomProbe);
  const viewport = followViewport(safeArea(root, window, textZoomProbe));
  const toasts = new ToastHost(systemClock);
  const context: ScreenContext = {
    navigation,
    clock: systemClock,
    random: mathRandom,
    motion: mediaMotionPreference(window),
    shared,
  };

  const startLoadingScreen = () => {
    navigation.push(
      firstRoute(context, {
        // The first GET takes the request the boot module started for the document, if any.
        http: new FetchHttpClient(
          takingBootRequest(window, (input, init) => fetch(input, init)),
          {
            maxBodyBytes: documentBodyLimit(),
            stallLimitMs: documentStallLimit(),
            clock: systemClock,
            sentAt: bootRequestSentAt(window),
          },
        ),
        documentUrl: remoteDocumentUrl(),
        createMediator: async (document) => {
          const later = await loadLater();
          shared.privacyOptions = later.privacyOptions;
          return later.createMediator(document);
        },
        showToast: () => {
          toas(toasts);
        },
      }),
    );
  };
  const renderApp = () => {
    render(
      <MyApp navigation={navigation} systemUi={systemUi} viewport={viewport}>
        <ToastView host={toasts} />
        <SaveTroubleView notice={saveTrouble} />
      </MyApp>,
      root,
    );
    rendered();
  };

  const fontsReady = loadBundledFonts({
    fonts: document.fonts,
    wait,
    queries: firstFrameFontQueries,
  });
  void nextTask()
    .then(startLoadingScreen)
    .then(() => fontsReady)
    .then(nextTask)
    .then(renderApp);
  // Every later screen is drawn in its own fonts, not a fallback swapped later: they have
  // arrived long before the first intro screen shows.
  void appFrameDrawn.then(() => loadBundledFonts({ fonts: document.fonts }));

  startBrowserOfflineSupport();
  void loadLater().catch(() => undefined);
}

main();
