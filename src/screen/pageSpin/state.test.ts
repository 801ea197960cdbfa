/*
 * Checks the spin screen's state without drawing the screen: how a target is drawn, how the coin
 * count is loaded, spent and saved, and which characters become segments. Tests that spin first
 * let the saved count load with settle(), unless the early spin is the point. The outcome is read
 * from the wheel's channel, the journal, the store's writes and the navigation stack, and a
 * reopened store shows what was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COINS_KEY } from '../../const.ts';
import { mathRandom, nextTask } from '../../platform/index.ts';
import { FixedRandom, flushMicrotasks } from '../../platform/testing.ts';
import { drawTarget } from './state.ts';
import { characterUrls, spinFixture } from './testing.tsx';

/** Lets promises settle and the tasks after a tap run: the counter's redraw, then the save. */
async function settle(): Promise<void> {
  // Three rounds cover the two tasks named above, the redraw and the save, with one to spare.
  for (let task = 0; task < 3; task++) {
    await flushMicrotasks();
    await nextTask();
  }
  await flushMicrotasks();
}

afterEach(() => {
  // Puts back console.warn, which one test replaces.
  vi.restoreAllMocks();
});

/** The values the wheel is sent, in order. */
function targetsOf(channel: { listen(listener: (value: number) => void): () => void }) {
  // Returned live: it goes on filling as later spins send values, so this must be called before
  // the first spin.
  const targets: number[] = [];
  channel.listen((value) => targets.push(value));
  return targets;
}

describe('drawTarget', () => {
  it.each([
    { segments: 10, range: [0, 7] },
    { segments: 8, range: [0, 7] },
    { segments: 3, range: [0, 2] },
    { segments: 1, range: [0, 0] },
  ])('asks for a target in $range with $segments segments', ({ segments, range }) => {
    // The fake hands out 0 and records the bounds asked for, so the cap shows: 10 segments still
    // ask for 0 to 7, while 3 ask for 0 to 2.
    const random = new FixedRandom([0]);
    expect(drawTarget(random, segments)).toBe(0);
    expect(random.requests).toEqual([range]);
  });

  it('draws nothing for a wheel without segments', () => {
    const random = new FixedRandom([0]);
    expect(drawTarget(random, 0)).toBeUndefined();
    expect(random.requests).toEqual([]);
  });

  it('wins every one of segments 0 to 7 and never 8 or 9 on a full wheel', () => {
    const seen = new Set<number>();
    // With eight equally likely values, missing one in 2000 draws is practically impossible. An
    // undefined draw would enter the set as -1 and fail the comparison.
    for (let i = 0; i < 2000; i++) seen.add(drawTarget(mathRandom, 10) ?? -1);
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('the coin count', () => {
  it("follows coins earned in another tab meanwhile, and the spin's coin comes off them", async () => {
    const { openState, reopen, wheelStops } = await spinFixture({ savedCoins: 3 });
    const state = openState();
    await settle();
    // Two rewards in another tab, saved before this screen's spin is.
    const otherTab = await reopen();
    // The state has loaded 3 and the store now holds 5: the spin's coin comes off the 5, which
    // gives 4, not 2.
    await otherTab.setInt(COINS_KEY, 5);
    state.spin();
    await settle();
    await wheelStops(state);
    expect(state.nbrCoins.value).toBe(4);
    expect((await reopen()).getInt(COINS_KEY)).toBe(4);
  });

  it('starts at 3 with nothing saved; three spins keep each coin at once and save 0 at the stop', async () => {
    const { openState, savedCoinWrites, journaledCoins, navigation, reopen, wheelStops } =
      await spinFixture({ draws: [5, 0, 7] });
    const state = openState();
    const targets = targetsOf(state.channel);
    expect(state.nbrCoins.value).toBe(3);
    await settle();

    for (const expected of [2, 1, 0]) {
      state.spin();
      // The tap itself only starts the wheel; the counter and the journal follow in the next task.
      expect(state.nbrCoins.value).toBe(expected + 1);
      await settle();
      expect(state.nbrCoins.value).toBe(expected);
      // Each spin adds an entry that stays until the save: one at 2 coins, two at 1, three at 0.
      expect(journaledCoins()).toHaveLength(3 - expected);
    }
    // The device store hears of it once the wheel has stopped.
    expect(savedCoinWrites()).toEqual([]);
    expect(targets).toEqual([5, 0, 7]);
    expect(navigation.depth).toBe(1);

    // The fourth press asks for an ad instead.
    state.spin();
    await settle();
    expect(state.nbrCoins.value).toBe(0);
    // With no coin left, the press sends the wheel nothing and opens the dialog.
    expect(targets).toHaveLength(3);
    expect(navigation.top?.kind).toBe('dialog');

    // Once the wheel stops, the three entries become a single write of 0 and the journal empties.
    await wheelStops(state);
    expect(savedCoinWrites()).toEqual([0]);
    expect(journaledCoins()).toEqual([]);
    expect((await reopen()).getInt(COINS_KEY)).toBe(0);
  });

  it('loads a saved 0 as 0, and then spends nothing', async () => {
    const { openState, savedCoinWrites, navigation } = await spinFixture({ savedCoins: 0 });
    const state = openState();
    const targets = targetsOf(state.channel);
    await settle();
    // A stored 0 counts as a saved value; only an absent one gives the default 3.
    expect(state.nbrCoins.value).toBe(0);
    state.spin();
    expect(targets).toEqual([]);
    expect(savedCoinWrites()).toEqual([]);
    expect(navigation.top?.kind).toBe('dialog');
  });

  it('does not spend the shown default before the saved count has loaded', async () => {
    const { openState, savedCoinWrites } = await spinFixture({ savedCoins: 0 });
    const state = openState();
    const targets = targetsOf(state.channel);
    // No settle() before this: the counter shows the default 3 while the stored 0 is still
    // unknown, so the spin must do nothing.
    state.spin();
    await settle();
    expect(targets).toEqual([]);
    expect(state.nbrCoins.value).toBe(0);
    expect(savedCoinWrites()).toEqual([]);
  });

  it('keeps 3 when the saved count is not an integer, and saves over it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = await spinFixture();
    // The record holds text, so its 7 is not taken: the count stays 3, and the spin saves 2 over
    // it.
    fixture.backend.data.set(COINS_KEY, JSON.stringify({ type: 'text', value: '7' }));
    const state = fixture.openState();
    await settle();
    expect(state.nbrCoins.value).toBe(3);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"nbrCoins" does not hold an integer'),
    );
    state.spin();
    await settle();
    await fixture.wheelStops(state);
    expect((await fixture.reopen()).getInt(COINS_KEY)).toBe(2);
  });
});

describe('the wheel segments', () => {
  it('are the first ten characters, and fewer when there are fewer', async () => {
    const full = await spinFixture();
    expect(full.openState().fortuneWheel(200).segments).toEqual(characterUrls.slice(0, 10));

    const three = characterUrls.slice(0, 3);
    const small = await spinFixture({ characters: three, draws: [2] });
    const state = small.openState();
    expect(state.fortuneWheel(200).segments).toEqual(three);
    await settle();
    state.spin();
    // Three segments make 2 the highest target, below the cap of 7.
    expect(small.random).toMatchObject({ requests: [[0, 2]] });
  });

  it('spends nothing on a wheel without characters', async () => {
    const { openState, savedCoinWrites, navigation } = await spinFixture({ characters: [] });
    const state = openState();
    // Once the count has loaded, the 3 coins could pay for a spin, so only the missing segments
    // stop it.
    await settle();
    state.spin();
    await settle();
    expect(state.nbrCoins.value).toBe(3);
    expect(savedCoinWrites()).toEqual([]);
    expect(navigation.depth).toBe(1);
  });
});
