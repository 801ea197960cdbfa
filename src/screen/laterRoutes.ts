import type { ScreenContext } from './context.ts';
import type { Navigation, Route } from './navigation/index.ts';
import { PageCharactes, ratingDialogRoute } from './pageCharacters/index.ts';
import { PageChooseChar } from './pageChoseChar/index.ts';
import { PageContinue } from './pageContine/index.ts';
import { PagePlayGame } from './pageplaygame/index.ts';
import { PageSkip } from './pageskip/index.ts';
import {
  PageSpining,
  prizeDialogRoute,
  watchAdDialogRoute,
  type PageSpiningRouteOptions,
} from './pageSpin/index.ts';

/**
 * The spin screen's ways out: its two dialogs, and the prize's "Get it" back to the hub. The prize
 * dialog is drawn ahead, hidden, while the wheel turns, and pushed when it stops.
 */
export function spinScreenWays(
  navigation: Navigation,
): Pick<PageSpiningRouteOptions, 'preparePrizeDialog' | 'openWatchAdDialog'> {
  return {
    preparePrizeDialog: (request) => {
      const route = prizeDialogRoute(navigation, {
        ...request,
        onGetIt: () => {
          request.onGetIt();
          // The dialog, then the spin screen (or, with the watch-ad dialog beneath, that one).
          navigation.pop();
          navigation.pop();
        },
      });
      navigation.prepare(route);
      return {
        show: () => {
          navigation.push(route);
        },
        drop: () => {
          navigation.unprepare(route);
        },
      };
    },
    openWatchAdDialog: (request) => {
      navigation.push(watchAdDialogRoute(navigation, request));
    },
  };
}

/** The flow after the loading screen (see routes.ts), from `PageSkip` on. */
export function introRoute(context: ScreenContext): Route {
  const { navigation } = context;
  const spin = (): Route => PageSpining(context, spinScreenWays(navigation));
  const collection = (): Route =>
    PageCharactes(context, {
      openSpin: () => {
        navigation.replace(spin());
      },
      openRatingDialog: () => {
        navigation.push(ratingDialogRoute(navigation));
      },
    });
  const chooser = (): Route =>
    PageChooseChar(context, {
      back: () => {
        navigation.pop();
      },
    });
  const playGame = (): Route =>
    PagePlayGame(context, {
      openChooser: () => {
        navigation.push(chooser());
      },
      openCollection: () => {
        navigation.push(collection());
      },
    });
  const continueScreen = (): Route =>
    PageContinue(context, {
      moveOn: () => {
        navigation.push(playGame());
      },
    });
  return PageSkip(context, {
    moveOn: () => {
      navigation.push(continueScreen());
    },
  });
}
