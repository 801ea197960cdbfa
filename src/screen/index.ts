export { Navigation, NavigationView, bindSystemBack } from './navigation/index.ts';
export type { Route, RouteKind } from './navigation/index.ts';
export type { ScreenContext, ScreenMediator } from './context.ts';
export { firstRoute, loadLaterScreens } from './routes.ts';
export type { StartupServices } from './pageLoading/index.ts';
