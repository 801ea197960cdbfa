import type { ScreenContext } from './context.ts';
import type { Route } from './navigation/index.ts';
import { PageCharactes, ratingDialogRoute } from './pageCharacters/index.ts';
import { PageChooseChar } from './pageChoseChar/index.ts';
import { PageContinue } from './pageContine/index.ts';
import { PagePlayGame } from './pageplaygame/index.ts';
import { PageSkip } from './pageskip/index.ts';
import { PageSpining, prizeDialogRoute, watchAdDialogRoute } from './pageSpin/index.ts';

/** The flow after the loading screen (see routes.ts), from `PageSkip` on. */
export function introRoute(context: ScreenContext): Route {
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
  return PageSkip(context, { next: continueScreen });
}
