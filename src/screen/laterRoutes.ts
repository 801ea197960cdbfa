import { effect } from '@preact/signals';
import { nextTask } from '../platform/index.ts';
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

/** A forward way drawn ahead; see `waysDrawnAhead`. */
interface WayAhead {
  make: () => Route;
  /** Whether the route drawn ahead still shows what one made now would; else one is made anew. */
  upToDate?: () => boolean;
  drawn?: Route;
}

/**
 * Screens' main ways forward, drawn ahead: once a screen that has one is the top route and its
 * frame is painted, the route its control leads to is drawn, hidden (`Navigation.prepare`), in a
 * task of its own, so the tap that leads there only shows it. Back on that screen later, a new
 * one is drawn again. One route is drawn ahead at a time. A screen drawn ahead fetches its
 * pictures only once shown (see `NavigationView`). A way whose route can go out of date while
 * it waits (the collection counts the wins there are when it is made, and another tab's win
 * changes them) says so (`upToDate`): the tap then draws a new one.
 */
function waysDrawnAhead(navigation: Navigation) {
  const ways = new WeakMap<Route, WayAhead>();
  effect(() => {
    const top = navigation.routes.value.at(-1);
    const way = top && ways.get(top);
    if (!way || way.drawn) return;
    void navigation
      .afterPaint(() => undefined)
      .then(nextTask)
      .then(() => {
        if (navigation.top !== top || way.drawn) return;
        way.drawn = way.make();
        navigation.prepare(way.drawn);
      });
  });
  return {
    /** Gives `from` its way forward: `take(from)` gives the route it leads to. */
    leadsTo(from: Route, way: WayAhead): Route {
      ways.set(from, way);
      return from;
    },
    /** The route `from` leads to: the one drawn ahead, or a new one. */
    take(from: Route): Route {
      const way = ways.get(from);
      if (!way) throw new Error('[screen] this route has no way drawn ahead');
      const { drawn } = way;
      way.drawn = undefined;
      if (drawn && (way.upToDate?.() ?? true)) return drawn;
      if (drawn) navigation.unprepare(drawn);
      return way.make();
    },
  };
}

/** The flow after the loading screen (see routes.ts), from `PageSkip` on. */
export function introRoute(context: ScreenContext): Route {
  const { navigation, shared } = context;
  const ahead = waysDrawnAhead(navigation);
  const spin = (): Route => PageSpining(context, spinScreenWays(navigation));
  const collection = (): Route => {
    const route: Route = PageCharactes(context, {
      openSpin: () => {
        navigation.replace(ahead.take(route));
      },
      openRatingDialog: () => {
        navigation.push(ratingDialogRoute(navigation));
      },
    });
    return ahead.leadsTo(route, { make: spin });
  };
  const chooser = (): Route =>
    PageChooseChar(context, {
      back: () => {
        navigation.pop();
      },
    });
  const playGame = (): Route => {
    const route: Route = PagePlayGame(context, {
      openChooser: () => {
        navigation.push(chooser());
      },
      openCollection: () => {
        navigation.push(ahead.take(route));
      },
    });
    // A win replaces the list of wins (`imgs`): the collection drawn ahead counted the one it saw.
    let countedWins = shared.imgs;
    return ahead.leadsTo(route, {
      make: () => {
        countedWins = shared.imgs;
        return collection();
      },
      upToDate: () => shared.imgs === countedWins,
    });
  };
  const continueScreen = (): Route => {
    const route: Route = PageContinue(context, {
      moveOn: () => {
        navigation.push(ahead.take(route));
      },
    });
    return ahead.leadsTo(route, { make: playGame });
  };
  const skip: Route = PageSkip(context, {
    moveOn: () => {
      navigation.push(ahead.take(skip));
    },
  });
  return ahead.leadsTo(skip, { make: continueScreen });
}
