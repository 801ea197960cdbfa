// The device services' contract for the app. Their fakes are in testing.ts, for tests only.
export type { Clock, TimerHandle } from './clock.ts';
export { systemClock } from './clock.ts';
export type {
  Change,
  ChangeEntry,
  ChangeJournal,
  KeyValueBackend,
  KeyValueJournal,
  PreferenceStoreOptions,
  PreferenceType,
  SaveChannel,
} from './prefs.ts';
export {
  PreferenceStore,
  capacitorPreferencesBackend,
  savePendingWhenHidden,
  webStorageChanges,
  webStorageJournal,
} from './prefs.ts';
export {
  checkStoreTimeLimit,
  DEFAULT_STORE_TIME_LIMIT_MS,
  STORE_TIME_LIMIT_SETTING,
  storeTimeLimit,
} from './prefsTimeLimit.ts';
export {
  broadcastSaveChannel,
  FakeSaveChannels,
  IndexedDbBackend,
  openBrowserBackend,
  openDevicePreferences,
} from './prefsBrowser.ts';
export type { DevicePreferencesOptions } from './prefsBrowser.ts';
export type { PageLifecycle } from './pageLifecycle.ts';
export { windowPageLifecycle } from './pageLifecycle.ts';
export type { FetchHttpClientOptions, HttpClient, HttpHeaders, HttpResponse } from './http.ts';
export {
  bodyTooLongMessage,
  checkDocumentBodyLimit,
  documentBodyLimit,
  DEFAULT_DOCUMENT_BODY_LIMIT,
  DOCUMENT_BODY_LIMIT_SETTING,
} from './documentBodyLimit.ts';
export {
  checkDocumentStallLimit,
  DEFAULT_DOCUMENT_STALL_LIMIT_MS,
  DOCUMENT_STALL_LIMIT_SETTING,
  documentStallLimit,
  requestStalledMessage,
} from './documentStallLimit.ts';
export { FetchHttpClient } from './http.ts';
export type { BodyCharset } from './decode.ts';
export { bodyCharset, decodeBody, contentTypeCharset } from './decode.ts';
export { contentSecurityPolicy } from './contentSecurityPolicy.ts';
export type { AudioPlayer, AudioElementLike, HtmlAudioPlayerOptions } from './audio.ts';
export { afterNextPaint, nextTask } from './paint.ts';
export type { FirstPaintPage } from './firstPaint.ts';
export { afterFirstContentfulPaint, ENTRY_ATTRIBUTE } from './firstPaint.ts';
export type { BootRequestHolder } from './bootRequest.ts';
export {
  DOCUMENT_ATTRIBUTE,
  DOCUMENT_REQUEST,
  bootRequestSentAt,
  startBootRequest,
  takingBootRequest,
} from './bootRequest.ts';
export { HtmlAudioPlayer } from './audio.ts';
export type { MotionPreference } from './motion.ts';
export { fullMotion, mediaMotionPreference, reducedMotion } from './motion.ts';
export type { RandomSource } from './random.ts';
export { mathRandom } from './random.ts';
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
export { createCapacitorSystemUi } from './shellCapacitor.ts';
export { createSystemUi } from './systemUi.ts';
export type { SystemUiOptions } from './systemUi.ts';
