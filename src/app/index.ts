export { MyApp, appTitle, appLocale, appColor } from './myApp.tsx';
export type { MyAppProps } from './myApp.tsx';
export { frameLayout } from './frameLayout.ts';
export type { FrameLayout } from './frameLayout.ts';
