import { render } from 'preact';
import { MyApp } from './app/index.ts';
import { startBrowserOfflineSupport } from './offline/index.ts';
import { shared } from './const.ts';
import { loadOnce } from './loadOnce.ts';
import {
  FetchHttpClient,
  afterNextPaint,
  createSystemUi,
  documentBodyLimit,
  mathRandom,
  remoteDocumentUrl,
  savePendingWhenHidden,
  systemClock,
  windowPageLifecycle,
} from './platform/index.ts';
import type { ScreenContext } from './screen/index.ts';
import { Navigation, bindSystemBack, firstRoute } from './screen/index.ts';
import { ToastHost, ToastView, toas } from './toas.tsx';
import { followViewport, loadBundledFonts } from './widget/index.ts';

/** Start-up: immersive full screen, then the app frame with the loading screen as its home. */
export function main(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('[main] the page has no #app element');

  // The ad package, its clients, the developer panel and the later screens wait for the first
  // paint; the loading screen's fetch does not.
  const loadLater = loadOnce(() =>
    afterNextPaint()
      .then(() => import('./startLater.ts'))
      .then(({ startLater }) => startLater({ clock: systemClock, random: mathRandom })),
  );

  // Saves that failed are tried again while a hidden or closing page may still run.
  savePendingWhenHidden(windowPageLifecycle(window), () => shared.pprefs);

  const systemUi = createSystemUi();
  systemUi.hideSystemBars();

  const navigation = new Navigation();
  // A test ad makes the app's element inert while it covers it; the back action is the ad's then.
  bindSystemBack(navigation, systemUi, { covered: () => root.inert });
  // The frame follows the viewport; the screens lay themselves out on its landscape size.
  const viewport = followViewport(window);
  const toasts = new ToastHost(systemClock);
  const context: ScreenContext = { navigation, clock: systemClock, random: mathRandom, shared };

  navigation.push(
    firstRoute(context, {
      http: new FetchHttpClient(undefined, { maxBodyBytes: documentBodyLimit() }),
      documentUrl: remoteDocumentUrl(),
      createMediator: async (text) => (await loadLater()).createMediator(text),
      showToast: () => {
        toas(toasts);
      },
    }),
  );

  // The first frame of every screen is drawn in its own fonts, not a fallback swapped later.
  const fontsLoaded = loadBundledFonts({
    fonts: document.fonts,
    wait: (ms) => new Promise((resolve) => systemClock.setTimeout(resolve, ms)),
  });
  void fontsLoaded.then(() => {
    render(
      <MyApp navigation={navigation} systemUi={systemUi} viewport={viewport}>
        <ToastView host={toasts} />
      </MyApp>,
      root,
    );
  });

  startBrowserOfflineSupport();
  void loadLater().catch(() => undefined);
}

main();
