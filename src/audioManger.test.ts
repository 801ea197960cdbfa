/*
 * Drives the music manager with a fake player that lists its calls as text, so each case compares
 * the exact order of opens and pauses that got through.
 */
import { describe, expect, it } from 'vitest';
import { AudioManger } from './audioManger.ts';
import { FakeAudioPlayer, flushMicrotasks } from './platform/testing.ts';

describe('AudioManger', () => {
  it('drops a start that arrives while the previous one is still opening', async () => {
    const player = new FakeAudioPlayer();
    player.holdOpens = true;
    const audio = new AudioManger(player, 'music.mp3');
    audio.palySound();
    audio.palySound();
    expect(player.calls).toEqual(['open music.mp3']);

    player.finishOpen();
    // The manager clears its `opening` flag in promise callbacks, after the open has settled;
    // without this wait the last `palySound` would still be dropped.
    await flushMicrotasks();
    // off and on again opens the track anew, so it restarts from its beginning
    audio.stopSound();
    audio.palySound();
    expect(player.calls).toEqual(['open music.mp3', 'pause', 'open music.mp3']);
  });

  it('stays silent and usable when the player fails', async () => {
    const player = new FakeAudioPlayer();
    player.failOpens = true;
    const audio = new AudioManger(player, 'music.mp3');
    audio.palySound();
    await flushMicrotasks();
    audio.palySound();
    expect(player.calls).toEqual(['open music.mp3', 'open music.mp3']);
  });

  it('plays the packaged track from the app base', () => {
    const player = new FakeAudioPlayer();
    // With no second argument the source is `MUSIC_URL`; the path expected below holds while the
    // base URL is `/`.
    new AudioManger(player).palySound();
    expect(player.calls).toEqual(['open /assets/audio/music.mp3']);
  });
});
