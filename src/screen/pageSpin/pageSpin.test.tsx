import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { COINS_KEY, COUNTER_KEY } from '../../const.ts';
import { nextTask } from '../../platform/index.ts';
import { flushMicrotasks } from '../../platform/testing.ts';
import { SLIDE_PERIOD_MS, Slideshow } from '../slideshow.ts';
import { renderStack } from '../testing.tsx';
import { characterUrls, spinFixture, type SpinFixtureOptions } from './testing.tsx';

const OFFER = 'You can earn coins by watching a rewarded ad.';

async function openSpinScreen(options: SpinFixtureOptions = {}) {
  const fixture = await spinFixture(options);
  const route = fixture.openScreen();
  const view = renderStack(fixture.navigation);
  // The saved count loads asynchronously, and a spin tapped before it has arrived spends nothing,
  // so it must settle before the first tap.
  await act(flushMicrotasks);

  // Looked up anew on each call, because the counter's accessible name contains the count and
  // changes with it.
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  const tap = async (name: string | RegExp) => {
    await act(async () => {
      fireEvent.click(button(name));
      // The counter is redrawn and the coin count saved in tasks after the tap's.
      await settle();
    });
  };
  const wait = async (ms: number) => {
    await act(async () => {
      await fixture.clock.advanceAsync(ms);
      // The prize dialog comes in a task of its own after the wheel's end.
      await nextTask();
      // Work queued by that task, such as promise callbacks, has to finish inside `act` too, or
      // the DOM would be read before it is redrawn.
      await flushMicrotasks();
    });
  };
  // Queries by role leave out what is hidden from assistive technology, so a dialog that is only
  // drawn ahead does not count here.
  const dialogs = () => screen.queryAllByRole('dialog');
  /** The prize dialog drawn ahead: its layer, and the character it shows. */
  const prepared = () => {
    // Returning the layer element itself lets a test check that the dialog shown later is the same
    // DOM node and not a fresh one.
    const layers = [...view.container.querySelectorAll<HTMLElement>('[data-prepared]')];
    return layers.map((layer) => ({ layer, prize: layer.querySelector('img')?.alt }));
  };
  const tapOutside = async () => {
    const layers = view.container.querySelectorAll('.zv-dialog-layer');
    // Dialogs stack in document order, so the last layer is the topmost one, the only one a user
    // could tap.
    const backdrop = layers[layers.length - 1];
    if (!backdrop) throw new Error('no dialog to tap outside of');
    await act(async () => {
      fireEvent.pointerDown(backdrop);
      fireEvent.click(backdrop);
      await flushMicrotasks();
    });
  };
  return { ...fixture, route, view, button, tap, wait, dialogs, prepared, tapOutside };
}

/** Lets promises settle and the tasks after a tap run: the counter's redraw, then the save. */
async function settle(): Promise<void> {
  for (let task = 0; task < 3; task++) {
    // Emptying the microtasks before each task gives promise callbacks the chance to queue the
    // work that the next round waits for.
    await flushMicrotasks();
    await nextTask();
  }
  await flushMicrotasks();
}

describe('the spin screen', () => {
  it('shows the count, the wheel and "Go"; the counter offers an ad whatever the count', async () => {
    const { button, tap, dialogs, tapOutside, savedCoinWrites, ads } = await openSpinScreen({
      savedCoins: 5,
    });
    expect(button('Coins: 5')).toHaveTextContent('5');
    expect(screen.getByRole('img', { name: 'Prize wheel' })).toBeVisible();
    expect(button('Go')).toHaveTextContent('Go');

    await tap('Coins: 5');
    const offer = screen.getByRole('dialog');
    expect(offer).toHaveTextContent(OFFER);
    expect(within(offer).getByRole('button', { name: 'Watch Ad' })).toBeVisible();
    // A tap outside closes it and changes nothing.
    await tapOutside();
    expect(dialogs()).toHaveLength(0);
    expect(button('Coins: 5')).toBeVisible();
    expect(ads.calls).toEqual([]);
    expect(savedCoinWrites()).toEqual([]);
  });

  it('wins the drawn character, and "Get it" saves it once and lands on the screen beneath', async () => {
    const spin = await openSpinScreen({
      draws: [3],
      savedCollection: 'https://cdn.test/old.png|',
    });
    const { tap, wait, dialogs, prepared, navigation, backend, reopen, shared, paint } = spin;
    const { savedCoinWrites, journaledCoins } = spin;
    await tap('Go');
    expect(screen.getByRole('button', { name: 'Coins: 2' })).toBeVisible();
    // Kept at once, should the page close; the device store hears of it once the turn's first
    // frame is painted (a browser killed while the wheel turns keeps it).
    expect(journaledCoins()).toHaveLength(1);
    expect(savedCoinWrites()).toEqual([]);
    await paint();
    await act(flushMicrotasks);
    expect(savedCoinWrites()).toEqual([2]);
    expect(journaledCoins()).toEqual([]);
    // The prize dialog is drawn ahead while the wheel turns, hidden and off the stack.
    const [ahead] = prepared();
    expect(ahead?.prize).toBe('Character 4');
    expect(navigation.depth).toBe(2);
    // Nothing is said while the dialog waits, hidden; nor is the wheel lit.
    expect(ahead?.layer.querySelector('[role="status"]')).toHaveTextContent('');
    const winner = document.querySelector('[data-wheel-winner]');
    expect(winner).not.toHaveAttribute('data-won');
    await wait(4999);
    expect(dialogs()).toHaveLength(0);
    await wait(1);

    const prize = screen.getByRole('dialog');
    expect(ahead?.layer).toContainElement(prize);
    expect(prepared()).toEqual([]);
    const picture = within(prize).getByRole('img', { name: 'Character 4' });
    expect(picture).toHaveAttribute('src', characterUrls[3]);
    await paint();
    await act(flushMicrotasks);
    expect(savedCoinWrites()).toEqual([2]);
    // The win is said by name once shown, and the segment it stopped on is lit beside it.
    await wait(0);
    expect(within(prize).getByRole('status')).toHaveTextContent('You won Character 4!');
    expect(winner).toHaveAttribute('data-won');

    backend.writes.length = 0;
    const getIt = within(prize).getByRole('button', { name: 'Get it' });
    void act(() => {
      // A double tap: the second lands before the dialog has been redrawn away.
      fireEvent.click(getIt);
      fireEvent.click(getIt);
    });
    // Both pops happen at once; the win is saved after them.
    expect(navigation.depth).toBe(1);
    expect(screen.getByText('PagePlayGame')).toBeVisible();
    expect(backend.writes).toEqual([]);
    await act(flushMicrotasks);

    const collection = `https://cdn.test/old.png|${characterUrls[3] ?? ''}|`;
    expect(backend.writes).toEqual([
      `${COUNTER_KEY}=${JSON.stringify({ type: 'text', value: collection })}`,
    ]);
    expect(shared.imgs).toEqual(['https://cdn.test/old.png', characterUrls[3], '']);
    const reopened = await reopen();
    expect(reopened.getString(COUNTER_KEY)).toBe(collection);
    expect(reopened.getInt(COINS_KEY)).toBe(2);
  });

  it('draws the prize dialog ahead once the screen is drawn; a spin only names the prize', async () => {
    const { tap, wait, prepared, tapOutside, dialogs, paint } = await openSpinScreen({
      draws: [3],
    });
    expect(prepared()).toEqual([]);
    await paint();
    const [ahead] = prepared();
    expect(ahead?.prize).toBe('Character 1');
    await tap('Go');
    expect(prepared()).toEqual([{ layer: ahead?.layer, prize: 'Character 4' }]);
    await wait(5000);
    expect(dialogs()).toHaveLength(1);
    await tapOutside();
    // Back on the screen, the next spin's dialog is drawn ahead again.
    expect(prepared()).toEqual([]);
    await paint();
    expect(prepared()).toHaveLength(1);
  });

  it('"Go" during a spin spends one more coin and ends on the newest target, once', async () => {
    const { tap, wait, dialogs, prepared, savedCoinWrites, journaledCoins, paint } =
      await openSpinScreen({ draws: [2, 6] });
    await tap('Go');
    await wait(2000);
    expect(prepared().map(({ prize }) => prize)).toEqual(['Character 3']);
    await tap('Go');
    expect(journaledCoins()).toHaveLength(2);
    expect(prepared().map(({ prize }) => prize)).toEqual(['Character 7']);
    await wait(2999);
    expect(dialogs()).toHaveLength(0);
    await wait(1);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Character 7' })).toHaveAttribute(
      'src',
      characterUrls[6],
    );
    await paint();
    expect(savedCoinWrites()).toEqual([1]);
    await wait(10_000);
    expect(dialogs()).toHaveLength(1);
  });

  it('opens the prize over the watch-ad dialog, and "Get it" closes just the two', async () => {
    const { tap, wait, dialogs, navigation, reopen, paint } = await openSpinScreen({
      savedCoins: 1,
      draws: [0],
    });
    await tap('Go');
    await wait(1000);
    await tap('Go'); // no coins left: the offer, over the turning wheel
    expect(screen.getByRole('dialog')).toHaveTextContent(OFFER);
    await wait(4000);
    await paint();

    expect(dialogs()).toHaveLength(1); // the offer beneath is out of reach
    await tap('Get it');
    expect(dialogs()).toHaveLength(0);
    expect(navigation.depth).toBe(2);
    expect(screen.getByRole('button', { name: 'Coins: 0' })).toBeVisible();
    await act(flushMicrotasks);
    expect((await reopen()).getString(COUNTER_KEY)).toBe(`${characterUrls[0] ?? ''}|`);
  });

  it('gives no prize when the prize dialog is closed by a tap outside; the coin stays spent', async () => {
    const { tap, wait, dialogs, tapOutside, backend, reopen, paint } = await openSpinScreen({
      draws: [1, 4],
    });
    await paint();
    await tap('Go');
    await wait(5000);
    await paint();
    await tapOutside();
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Coins: 2' })).toBeVisible();
    await act(flushMicrotasks);
    expect(backend.writes.some((write) => write.startsWith(COUNTER_KEY))).toBe(false);
    expect((await reopen()).getInt(COINS_KEY)).toBe(2);

    // And the wheel spins again.
    await tap('Go');
    await wait(5000);
    expect(screen.getByRole('img', { name: 'Character 5' })).toBeVisible();
  });

  it('abandons a spin when the screen leaves: no prize dialog, nothing left running', async () => {
    const { tap, wait, navigation, route, clock, prepared } = await openSpinScreen();
    await tap('Go');
    await wait(1000);
    expect(prepared()).toHaveLength(1);
    void act(() => {
      navigation.pop();
    });
    // The prize dialog drawn ahead goes with it.
    expect(prepared()).toEqual([]);
    expect(navigation.prepared.value).toBeUndefined();
    // Well past the 5 s at which the abandoned spin would have opened its prize.
    await wait(10_000);
    expect(navigation.routes.value).not.toContain(route);
    expect(navigation.depth).toBe(1);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('the screens beneath during a spin', () => {
  it("hold their slideshow while the wheel turns, and show the moment's slide after", async () => {
    const { tap, wait, navigation, clock, dialogs, paint } = await openSpinScreen({
      savedCoins: 5,
    });
    const beneath = new Slideshow(clock, SLIDE_PERIOD_MS, navigation.topInMotion);
    beneath.start();
    await tap('Go');
    await wait(4999);
    expect(beneath.slideNumber.value).toBe(1);
    await wait(1);
    expect(dialogs()).toHaveLength(1);
    // Let go once the prize dialog's frame is painted: 5000 ms after the start, the fourth
    // picture.
    expect(beneath.slideNumber.value).toBe(1);
    await paint();
    expect(beneath.slideNumber.value).toBe(4);
    await wait(1000);
    expect(beneath.slideNumber.value).toBe(1);
    beneath.dispose();
  });

  it('let go when the screen leaves in the middle of a spin', async () => {
    const { tap, wait, navigation } = await openSpinScreen({ savedCoins: 5 });
    await tap('Go');
    await wait(1000);
    expect(navigation.topInMotion.value).toBe(true);
    void act(() => {
      navigation.pop();
    });
    // If the signal stayed true after the screen had gone, the slideshows beneath would remain
    // held with no wheel left to release them.
    expect(navigation.topInMotion.value).toBe(false);
  });
});

describe('the watch-ad dialog', () => {
  it('closes, shows a rewarded ad and adds one coin only when the reward is granted', async () => {
    const { tap, dialogs, ads, savedCoinWrites, reopen } = await openSpinScreen({
      savedCoins: 0,
    });
    await tap('Go');
    await tap('Watch Ad');
    expect(dialogs()).toHaveLength(0);
    expect(ads.calls).toEqual(['showRewardAd']);

    await tap('Coins: 0');
    await tap('Watch Ad');
    // Closing the ad without a reward must leave both the count and the storage as they were.
    void act(() => {
      ads.closeEarly();
    });
    await act(settle);
    expect(savedCoinWrites()).toEqual([]);

    void act(() => {
      ads.grantReward();
    });
    await act(settle);
    expect(screen.getByRole('button', { name: 'Coins: 1' })).toBeVisible();
    expect(savedCoinWrites()).toEqual([1]);
    expect((await reopen()).getInt(COINS_KEY)).toBe(1);
  });

  it('keeps a count in the task that shows it, so a page closed right after keeps it', async () => {
    const { button, tap, wait, paint, tapOutside, ads, savedCoinWrites, journaledCoins, reopen } =
      await openSpinScreen({ savedCoins: 1 });
    await paint();
    await tap('Go');
    // The spin's count is shown a task after the tap: by then it is in the journal too.
    await act(async () => {
      await flushMicrotasks();
      await nextTask();
      await flushMicrotasks();
    });
    expect(button('Coins: 0')).toBeVisible();
    expect(journaledCoins()).toEqual([{ add: -1 }]);

    // A reward before the turn's first frame: kept at once, saved with the spin's after it.
    await tap('Coins: 0');
    await tap('Watch Ad');
    await act(async () => {
      ads.grantReward();
      await flushMicrotasks();
    });
    expect(button('Coins: 1')).toBeVisible();
    expect(journaledCoins()).toEqual([{ add: -1 }, { add: 1 }]);
    expect(savedCoinWrites()).toEqual([]);
    await wait(5000);
    await paint();
    await act(settle);
    // Saved together, they leave the stored 1 as it is.
    expect(journaledCoins()).toEqual([]);
    expect((await reopen()).getInt(COINS_KEY)).toBe(1);

    // With the wheel still, a reward is saved at once.
    await tapOutside();
    await tap('Coins: 1');
    await tap('Watch Ad');
    await act(async () => {
      ads.grantReward();
      await flushMicrotasks();
    });
    expect(savedCoinWrites()).toEqual([2]);
  });

  it('leaves the final count saved last after quick changes', async () => {
    const { button, ads, wait, paint, savedCoinWrites, reopen } = await openSpinScreen({
      savedCoins: 2,
    });
    const go = button('Go');
    const counter = button('Coins: 2');
    // All within one turn of the loop, before any save has run.
    void act(() => {
      fireEvent.click(go);
      fireEvent.click(go);
      fireEvent.click(counter);
    });
    void act(() => {
      fireEvent.click(button('Watch Ad'));
      ads.grantReward();
    });
    await act(settle);
    expect(button('Coins: 1')).toBeVisible();
    await wait(5000);
    await paint();
    expect(savedCoinWrites().at(-1)).toBe(1);
    expect((await reopen()).getInt(COINS_KEY)).toBe(1);
  });
});
