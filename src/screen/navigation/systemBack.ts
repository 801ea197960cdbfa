import { effect } from '@preact/signals';
import type { SystemUi } from '../../platform/index.ts';
import type { Navigation } from './navigation.ts';

export interface SystemBackOptions {
  /**
   * True while something above the app owns the whole screen (a full-screen ad): the back
   * action is then not the app's, and the stack is left as it is.
   */
  covered?: () => boolean;
}

/**
 * Wires the system back action to the stack: it pops the top route, and on the bottom screen
 * it leaves the app. Also keeps the system told of the stack's depth (browser history).
 * Returns the function that undoes the wiring.
 */
export function bindSystemBack(
  navigation: Navigation,
  systemUi: SystemUi,
  options: SystemBackOptions = {},
): () => void {
  const stopBack = systemUi.onBack(() => {
    if (options.covered?.()) return;
    if (!navigation.pop()) systemUi.exitApp();
  });
  const stopDepth = effect(() => {
    systemUi.setRouteDepth(navigation.routes.value.length);
  });
  return () => {
    stopBack();
    stopDepth();
  };
}
