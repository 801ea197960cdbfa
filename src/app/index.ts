export { MyApp, appTitle, appLocale, appColor } from './myApp.tsx';
export type { MyAppProps } from './myApp.tsx';
export { frameLayout, viewportSignal } from './viewport.ts';
export type { FrameLayout } from './viewport.ts';
