import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { SystemUi } from './shell.ts';
import { createBrowserSystemUi, windowHost } from './shell_browser.ts';
import { createCapacitorSystemUi } from './shell_capacitor.ts';

/** The system UI of wherever the app runs: the phone shell or a browser tab. */
export function createSystemUi(win: Window = window): SystemUi {
  if (Capacitor.isNativePlatform()) {
    return createCapacitorSystemUi({
      app: App,
      statusBar: StatusBar,
      screenOrientation: ScreenOrientation,
      keys: win,
    });
  }
  return createBrowserSystemUi(windowHost(win));
}
