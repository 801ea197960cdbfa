/**
 * The app's navigation: ONE stack of routes holding both screens and modal dialogs.
 *
 * Contract for screens and dialogs:
 * - A route is `{ kind; render(): ComponentChild; start?(): void; dispose?(): void }`.
 *   `render()` is called once, when the route's layer is first drawn, so it should only return
 *   the route's view element (e.g. `<PageSkipView state={state} />`) and read signals inside
 *   that view.
 *   Build the route's state when the route object is made, not in `render()`; making it starts
 *   nothing. `start()` runs exactly once, when the route enters the stack by `push` or
 *   `replace` (after the route it replaces is disposed): start timers and loads there.
 * - `push(route)` puts a route on top; `replace(route)` puts it in place of the top route;
 *   `pop()` removes the top route. `dispose()` runs exactly once, when the route leaves the
 *   stack by `pop` or `replace`: cancel its timers there.
 * - Routes below the top stay alive and mounted. A screen under a later screen is hidden but
 *   keeps running (the intro slideshow keeps ticking while covered, except while the top screen
 *   is in motion: `topInMotion`, the wheel's turn); only the top route takes taps and keys. `useRouteCovered()` tells a view it is hidden so, so it can skip redrawing.
 * - `prepare(route)` draws a route ahead of its push, above the stack and hidden (laid out, not
 *   painted, out of reach and of the accessibility tree, not on the stack: nothing starts, no
 *   history entry); its `push` then shows that same element, and what waits for the showing
 *   (`useShownLayoutEffect`: a dialog's focus) runs then. Whoever prepared it drops it
 *   (`unprepare`) when it will not be shown. The prize dialog is prepared while the player looks
 *   at the wheel, and each screen's main way forward once that screen is painted. A screen
 *   drawn ahead fetches its pictures only once shown (`PicturesFetched`, widget folder); a
 *   dialog drawn ahead fetches them at once, to show them the moment it opens.
 * - A dialog is drawn over the routes beneath it, down to the nearest screen. Its view is a
 *   `DialogFrame` (widget folder) whose `onDismiss` is `() => navigation.dismiss(route)`: a tap
 *   outside pops the dialog, and does nothing if it is no longer the top route.
 * - Pops are plain and synchronous: "Get it" calls `pop()` twice, closing the prize dialog and
 *   then the spin screen; with the watch-ad dialog under the prize dialog the same two pops
 *   close both dialogs and leave the spin screen.
 * - A tap that leads on hands its move to `afterPress`, which runs it in the tap's own task: the
 *   next screen, drawn ahead where it can be, shows in the tap's frame; the tapped control shows
 *   itself pressed (`pressedUntil`, widget folder) until that frame is painted, and a second tap
 *   meanwhile moves nothing.
 * - The bottom route is never popped. The system back action (Android back button, the
 *   browser's back button, Escape) pops the top route and, on the bottom screen, leaves the
 *   app (`bindSystemBack`); while something covers the whole app (a full-screen ad) it does
 *   nothing.
 */
export { Navigation } from './navigation.ts';
export type { AfterPress, NavigationOptions, Route, RouteKind } from './navigation.ts';
export { NavigationView, useRouteCovered } from './navigationView.tsx';
export { bindSystemBack } from './systemBack.ts';
export type { SystemBackOptions } from './systemBack.ts';
