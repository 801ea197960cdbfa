import type { ScreenContext } from './context.ts';
import type { Route } from './navigation/index.ts';
import { PageCharactes, ratingDialogRoute } from './pageCharacters/index.ts';
import { PageChooseChar } from './pageChoseChar/index.ts';
import { PageContinue } from './pageContine/index.ts';
import { PageLoading, type PageLoadingRouteOptions } from './pageLoading/index.ts';
import { PagePlayGame } from './pageplaygame/index.ts';
import { PageSkip } from './pageskip/index.ts';
import { PageSpining, prizeDialogRoute, watchAdDialogRoute } from './pageSpin/index.ts';

/** What the loading screen needs from `main` besides the screen context. */
export type StartupServices = Omit<PageLoadingRouteOptions, 'next'>;

/**
 * The whole screen flow. Each screen names its ways out; this is the one place that says where
 * they lead and how:
 *
 *   PageLoading     replace  PageSkip        start-up succeeded, 5 s later
 *   PageSkip        push     PageContinue    "Skip"          (after an interstitial)
 *   PageContinue    push     PagePlayGame    "Continue"      (after an interstitial)
 *   PagePlayGame    push     PageChooseChar  the picture     (no ad)
 *   PagePlayGame    push     PageCharactes   "PLAY GAME"     (after an interstitial)
 *   PageChooseChar  pop      PagePlayGame    a class         (after an interstitial)
 *   PageCharactes   push     rating dialog   first tap, when the remote config asks
 *   PageCharactes   replace  PageSpining     a character     (after an interstitial)
 *   PageSpining     push     watch-ad dialog "Go" without coins, or the coin counter
 *   PageSpining     push     prize dialog    the wheel came to rest
 *   prize dialog    pop pop  PagePlayGame    "Get it" (or the spin screen, over a watch-ad dialog)
 *
 * Dialogs close themselves (pop) on every other way out. The returned route is the bottom one.
 */
export function firstRoute(context: ScreenContext, startup: StartupServices): Route {
  const { navigation } = context;
  const spin = (): Route =>
    PageSpining(context, {
      prizeDialog: (request) => prizeDialogRoute(navigation, request),
      watchAdDialog: (request) => watchAdDialogRoute(navigation, request),
    });
  const collection = (): Route =>
    PageCharactes(context, {
      spinRoute: spin,
      ratingDialog: () => ratingDialogRoute(navigation),
    });
  const playGame = (): Route =>
    PagePlayGame(context, { chooser: () => PageChooseChar(context), collection });
  const continueScreen = (): Route => PageContinue(context, { next: playGame });
  const skip = (): Route => PageSkip(context, { next: continueScreen });
  return PageLoading(context, { ...startup, next: skip });
}
