import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type {
  CordovaApplovinEventData,
  CordovaApplovinMax,
  CordovaExec,
} from '../applovin_cordova.ts';

const require = createRequire(import.meta.url);

/** Where the plugin's JavaScript and its Android side are, in the installed package. */
export const applovinPluginFiles = {
  js: require.resolve('cordova-plugin-applovin-max/www/applovinmax.js'),
  android: require.resolve('cordova-plugin-applovin-max/src/android/AppLovinMAX.java'),
};

interface NativeCall {
  action: string;
  args: unknown[];
  success: ((value: unknown) => void) | null;
  error: ((message: unknown) => void) | null;
}

/**
 * The real JavaScript of `cordova-plugin-applovin-max`, run against a recording stand-in for
 * its Android side and a window of its own. `fire` sends an event the way Cordova's
 * `fireWindowEvent` does: the data copied onto a plain event.
 */
export class FakeApplovinNative {
  readonly calls: NativeCall[] = [];
  readonly window = new EventTarget();
  readonly plugin: CordovaApplovinMax;
  /** Cordova's exec as the plugin and the binding call it. */
  readonly exec: CordovaExec;

  constructor() {
    const exec: CordovaExec = (success, error, service, action, args) => {
      if (service !== 'AppLovinMAX') throw new Error(`[fake applovin] service ${service}`);
      this.calls.push({ action, args, success, error });
    };
    this.exec = exec;
    const modules: Record<string, unknown> = { 'cordova/exec': exec, cordova: { exec } };
    const module = { exports: {} as unknown };
    const source = readFileSync(applovinPluginFiles.js, 'utf8');
    // The plugin's own file, run the way Cordova's module loader runs it.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const load = new Function('require', 'module', 'window', source) as (
      require: (name: string) => unknown,
      module: { exports: unknown },
      window: EventTarget,
    ) => void;
    load((name: string) => modules[name], module, this.window);
    this.plugin = module.exports as CordovaApplovinMax;
  }

  private read = 0;

  /** The calls since the last `take`, as `action args`. */
  take(): string[] {
    const fresh = this.calls.slice(this.read);
    this.read = this.calls.length;
    return fresh.map((c) => `${c.action} ${JSON.stringify(c.args)}`);
  }

  /** Answers the latest call of `action` the way the native side's success callback does. */
  answer(action: string, value: unknown): void {
    const call = [...this.calls].reverse().find((c) => c.action === action);
    if (!call?.success) throw new Error(`[fake applovin] no ${action} call to answer`);
    call.success(value);
  }

  /**
   * Fails the latest call of `action` as Cordova does when the plugin throws: its error
   * callback gets the exception's message, or nothing happens when it passed none.
   */
  fail(action: string, message: string): void {
    const call = [...this.calls].reverse().find((c) => c.action === action);
    if (!call) throw new Error(`[fake applovin] no ${action} call to fail`);
    call.error?.(message);
  }

  fire(name: string, data: CordovaApplovinEventData): void {
    this.window.dispatchEvent(Object.assign(new Event(name), data));
  }
}
