import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { SystemUi } from './shell.ts';
import { createBrowserSystemUi, windowHost } from './shellBrowser.ts';
import { createCapacitorSystemUi, type CapacitorShellPlugins } from './shellCapacitor.ts';

export interface SystemUiOptions {
  win?: Window;
  /** Whether the app runs in the phone shell; Capacitor's answer unless given. */
  isNativePlatform?: () => boolean;
  /** The phone shell's plugins; Capacitor's unless given. */
  plugins?: Omit<CapacitorShellPlugins, 'keys'>;
}

const capacitorPlugins: Omit<CapacitorShellPlugins, 'keys'> = {
  app: App,
  statusBar: StatusBar,
  screenOrientation: ScreenOrientation,
};

/** The system UI of wherever the app runs: the phone shell or a browser tab. */
export function createSystemUi(options: SystemUiOptions = {}): SystemUi {
  const {
    win = window,
    isNativePlatform = () => Capacitor.isNativePlatform(),
    plugins = capacitorPlugins,
  } = options;
  if (isNativePlatform()) return createCapacitorSystemUi({ ...plugins, keys: win });
  return createBrowserSystemUi(windowHost(win));
}
