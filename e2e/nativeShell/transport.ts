// The one platform-specific piece of the phone-shell stand-in: how the page's Capacitor and
// Cordova code talks to "native", and how native answers. Everything else (the protocol, the
// plugins' answers) is shared by both platforms.

/** A message as the page posts it: a Capacitor plugin call or a Cordova exec. */
export type PostedMessage =
  | { type?: 'message'; callbackId: string; pluginId: string; methodName: string; options: unknown }
  | {
      type: 'cordova';
      callbackId: string;
      service: string;
      action: string;
      actionArgs: unknown[];
    }
  | { type: 'js.error'; error: unknown };

/** Capacitor's answer to a call, or one event of a listener (a kept call). */
export interface PluginResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

export interface BridgeTransport {
  /** `Capacitor.getPlatform()` on the page. */
  platform: 'android' | 'ios';
  /** Where the app's files are served from on a device. */
  origin: string;
  /**
   * Script run at document start, before Capacitor's own: installs the native message handler
   * that hands each posted message to `window.__nativeShellPost` (an exposed test function).
   */
  install: string;
  /** An expression that delivers a Capacitor result to the page. */
  reply(result: PluginResult): string;
  /** An expression that answers a Cordova exec (status 1 OK, 9 error, as Cordova's). */
  cordovaReply(callbackId: string, status: 1 | 9, message: unknown, keepCallback: boolean): string;
}

/**
 * Android: `window.androidBridge` is the web-message listener Capacitor's Bridge adds; posts are
 * JSON text, answers come back through its `onmessage`. Cordova results are evaluated as the
 * Cordova layer's `callbackFromNative` calls.
 */
export const androidTransport: BridgeTransport = {
  platform: 'android',
  origin: 'https://localhost',
  install: `window.androidBridge = {
    onmessage: null,
    postMessage: function (json) { window.__nativeShellPost(JSON.parse(json)); },
  };`,
  reply: (result) =>
    `window.androidBridge.onmessage({ data: ${JSON.stringify(JSON.stringify(result))} })`,
  cordovaReply: (callbackId, status, message, keepCallback) =>
    `cordova.callbackFromNative(${JSON.stringify(callbackId)}, ${String(status === 1)}, ${String(status)}, [${JSON.stringify(message)}], ${String(keepCallback)})`,
};

/**
 * iOS: posts go to the WKWebView's `bridge` message handler as objects; answers come back
 * through `Capacitor.fromNative`, Cordova results through the exec's `nativeCallback`.
 */
export const iosTransport: BridgeTransport = {
  platform: 'ios',
  origin: 'https://localhost',
  install: `window.webkit = { messageHandlers: { bridge: {
    postMessage: function (message) { window.__nativeShellPost(message); },
  } } };`,
  reply: (result) => `window.Capacitor.fromNative(${JSON.stringify(result)})`,
  cordovaReply: (callbackId, status, message, keepCallback) =>
    `cordova.require('cordova/exec').nativeCallback(${JSON.stringify(callbackId)}, ${String(status)}, ${JSON.stringify(message)}, ${String(keepCallback)})`,
};
