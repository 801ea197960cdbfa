/*
 * Checks when the shared state's values come into being: some must be assigned before they are
 * read, others are made at their first read and then kept, and a reset forgets them all.
 */
import { describe, expect, it } from 'vitest';
import { AudioManger } from './audioManger.ts';
import { shared, SharedState } from './const.ts';
import { PreferenceStore } from './platform/index.ts';
import { FakeAudioPlayer, MemoryBackend } from './platform/testing.ts';

describe('SharedState', () => {
  it('refuses reads of the start-up values before they are assigned', () => {
    const state = new SharedState();
    expect(() => state.gAds).toThrow('[const] gAds is read before');
    expect(() => state.configApp).toThrow('[const] configApp is read before');
    expect(() => state.zorvaneCharacters).toThrow('[const] zorvaneCharacters is read before');
    // Unlike the three above, `imgs` can be read at once, as an empty list.
    expect(state.imgs).toEqual([]);
  });

  it('makes one preference handle and one music manager, at their first read', async () => {
    let opens = 0;
    let made = 0;
    const state = new SharedState({
      openPreferences: () => {
        opens++;
        return PreferenceStore.open(new MemoryBackend());
      },
      createAudioManger: () => {
        made++;
        return new AudioManger(new FakeAudioPlayer());
      },
    });
    // Construction alone must open nothing; the reads below raise each counter to 1, and repeated
    // reads leave it there.
    expect([opens, made]).toEqual([0, 0]);
    expect(state.pprefs).toBe(state.pprefs);
    expect(await state.pprefs).toBe(await state.pprefs);
    expect(state.audioManger).toBe(state.audioManger);
    expect([opens, made]).toEqual([1, 1]);
  });

  it('keeps a failed opening for the rest of the process', async () => {
    let opens = 0;
    const state = new SharedState({
      // Each opening would carry its own number, so seeing "1" twice below proves that the
      // rejected promise was kept and no second opening tried.
      openPreferences: () => Promise.reject(new Error(`store unavailable ${++opens}`)),
    });
    await expect(state.pprefs).rejects.toThrow('store unavailable 1');
    await expect(state.pprefs).rejects.toThrow('store unavailable 1');
  });

  it('starts over after a reset', () => {
    // `shared` is one object for the whole module, so this case fills it and resets it itself.
    shared.configApp = { showRatingAlert: true };
    shared.imgs = ['A', ''];
    shared.reset();
    expect(() => shared.configApp).toThrow();
    expect(shared.imgs).toEqual([]);
  });
});
