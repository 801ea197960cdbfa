export type { Clock, TimerHandle } from './clock.ts';
export { systemClock, FakeClock, flushMicrotasks } from './clock.ts';
export type {
  KeyValueBackend,
  KeyValueJournal,
  PreferenceStoreOptions,
  PreferenceType,
  SaveChannel,
} from './prefs.ts';
export {
  PreferenceStore,
  MemoryBackend,
  capacitorPreferencesBackend,
  savePendingWhenHidden,
  webStorageJournal,
} from './prefs.ts';
export {
  broadcastSaveChannel,
  FakeSaveChannels,
  IndexedDbBackend,
  openBrowserBackend,
  openDevicePreferences,
} from './prefsBrowser.ts';
export type { PageLifecycle } from './pageLifecycle.ts';
export { windowPageLifecycle, FakePageLifecycle } from './pageLifecycle.ts';
export type { FetchHttpClientOptions, HttpClient, HttpHeaders, HttpResponse } from './http.ts';
export {
  bodyTooLongMessage,
  checkDocumentBodyLimit,
  documentBodyLimit,
  DEFAULT_DOCUMENT_BODY_LIMIT,
  DOCUMENT_BODY_LIMIT_SETTING,
} from './documentBodyLimit.ts';
export { FetchHttpClient, FakeHttpClient, fakeResponse } from './http.ts';
export type { BodyCharset } from './decode.ts';
export { bodyCharset, decodeBody, contentTypeCharset } from './decode.ts';
export { contentSecurityPolicy } from './contentSecurityPolicy.ts';
export type { AudioPlayer, AudioElementLike, HtmlAudioPlayerOptions } from './audio.ts';
export { afterNextPaint, nextTask } from './paint.ts';
export { HtmlAudioPlayer, FakeAudioPlayer } from './audio.ts';
export type { RandomSource } from './random.ts';
export { mathRandom, FixedRandom } from './random.ts';
export {
  checkRemoteDocumentUrl,
  remoteDocumentOrigin,
  remoteDocumentUrl,
  DEFAULT_REMOTE_DOCUMENT_URL,
  REMOTE_DOCUMENT_URL_SETTING,
} from './remoteDocumentUrl.ts';
export type { SystemUi, KeyEventSource } from './shell.ts';
export { listenForEscape } from './shell.ts';
export type { BrowserHost } from './shellBrowser.ts';
export { createBrowserSystemUi, windowHost } from './shellBrowser.ts';
export type { CapacitorShellPlugins } from './shellCapacitor.ts';
export { createCapacitorSystemUi, fakeShellPlugins } from './shellCapacitor.ts';
export { createSystemUi } from './systemUi.ts';
export type { SystemUiOptions } from './systemUi.ts';
export type { SystemUiCall } from './shell.ts';
export { FakeSystemUi } from './shell.ts';
