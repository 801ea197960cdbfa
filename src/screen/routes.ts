import { loadOnce } from '../loadOnce.ts';
import { nextTask } from '../platform/index.ts';
import type { ScreenContext } from './context.ts';
import type { Route } from './navigation/index.ts';
import { PageLoading, type StartupServices } from './pageLoading/index.ts';

/** Loads the screens after the loading screen, once; a failed load is tried again next time. */
export const loadLaterScreens = loadOnce(() => import('./laterRoutes.ts'));

type LaterRoutes = Awaited<ReturnType<typeof loadLaterScreens>>;

/**
 * The whole screen flow. Each screen names its ways out; this is the one place that says where
 * they lead and how (the later screens' part is written out in laterRoutes.ts):
 *
 *   PageLoading     replace  PageSkip        start-up succeeded, 5 s later (drawn ahead)
 *   PageSkip        push     PageContinue    "Skip"          (after an interstitial)
 *   PageContinue    push     PagePlayGame    "Continue"      (after an interstitial)
 *   PagePlayGame    push     PageChooseChar  the picture     (no ad)
 *   PagePlayGame    push     PageCharactes   "PLAY GAME"     (after an interstitial)
 *   PageChooseChar  pop      PagePlayGame    a class         (after an interstitial)
 *   PageCharactes   push     rating dialog   first tap, when the remote config asks
 *   PageCharactes   replace  PageSpining     a character     (after an interstitial)
 *   PageSpining     push     watch-ad dialog "Go" without coins, or the coin counter
 *   PageSpining     push     prize dialog    the wheel came to rest (drawn ahead from the tap)
 *   prize dialog    pop pop  PagePlayGame    "Get it" (or the spin screen, over a watch-ad dialog)
 *
 * Dialogs close themselves (pop) on every other way out. No screen's state moves the stack
 * itself: each is handed its ways out from here. The returned route is the bottom one. Every
 * screen after the loading screen is in laterRoutes.ts, a chunk of its own: the page loads it
 * after its first paint, and the loading screen hands over only once it is there.
 */
export function firstRoute(context: ScreenContext, startup: StartupServices): Route {
  const { navigation } = context;
  let intro: Route | undefined;
  const loading: Route = PageLoading(context, {
    ...startup,
    prepareHandOver: async () => {
      const later: LaterRoutes = await loadLaterScreens();
      intro ??= later.introRoute(context);
      // Drawn ahead, hidden, in a task of its own while the loading screen waits out its last
      // seconds: the hand-over then only shows it.
      const ahead = intro;
      void nextTask().then(() => {
        if (navigation.top === loading) navigation.prepare(ahead);
      });
    },
    handOver: () => {
      if (navigation.top !== loading) return;
      if (!intro) throw new Error('[screen] the hand-over came before the later screens loaded');
      navigation.replace(intro);
    },
  });
  return loading;
}
