export { PageLoading } from './pageLoading.tsx';
export type { PageLoadingRouteOptions } from './pageLoading.tsx';
export { PageLoadingView } from './view.tsx';
export { PageLoadingState } from './state.ts';
export type { HandOver, PageLoadingOptions, StartupServices } from './state.ts';
