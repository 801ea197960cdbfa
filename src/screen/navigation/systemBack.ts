import { effect } from '@preact/signals';
import type { SystemUi } from '../../platform/index.ts';
import type { Navigation } from './navigation.ts';

/**
 * Wires the system back action to the stack: it pops the top route, and on the bottom screen
 * it leaves the app. Also keeps the system told of the stack's depth (browser history).
 * Returns the function that undoes the wiring.
 */
export function bindSystemBack(navigation: Navigation, systemUi: SystemUi): () => void {
  const stopBack = systemUi.onBack(() => {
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
