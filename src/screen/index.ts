export { Navigation, NavigationView, bindSystemBack } from './navigation/index.ts';
export type { Route, RouteKind } from './navigation/index.ts';
export type { ScreenContext, ScreenMediator } from './context.ts';
export { firstRoute } from './routes.ts';
export type { StartupServices } from './routes.ts';
