// Entry for tests: the fakes of the device services, each kept beside its real side.
export { FakeClock, flushMicrotasks } from './clock.ts';
export { MemoryBackend, MemoryChangeJournal } from './prefs.ts';
export { FakePageLifecycle } from './pageLifecycle.ts';
export { FakeHttpClient, fakeResponse } from './http.ts';
export { FakeAudioPlayer } from './audio.ts';
export { FixedRandom } from './random.ts';
export { fakeShellPlugins } from './shellCapacitor.ts';
export { FakeSystemUi } from './shell.ts';
export type { SystemUiCall } from './shell.ts';
