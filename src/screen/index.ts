export { Navigation, NavigationView, bindSystemBack } from './navigation/index.ts';
export type { Route, RouteKind } from './navigation/index.ts';
export type { ScreenContext } from './context.ts';
export { PageLoading, PageLoadingView, PageLoadingState } from './pageLoading/index.ts';
export type { PageLoadingOptions, PageLoadingRouteOptions } from './pageLoading/index.ts';
export { PageSkip } from './pageskip/index.ts';
export { PageSpining } from './pageSpin/index.ts';
