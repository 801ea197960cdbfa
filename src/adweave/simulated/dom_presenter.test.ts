/*
 * Checks the presenter that draws test ads in the DOM, and then the deferred presenter that takes
 * its place while its code loads. The first group shows ads beside a small app element, rebuilt
 * for each test, and looks at the dialog, focus, the inert attribute and held-back keys. The
 * second group settles the load promise by hand and uses a fake presenter to record what is passed
 * on.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../src/testing/fake_clock.ts';
import { DomTestAdPresenter } from './dom_presenter.ts';
import { FakeTestAdPresenter } from '../src/testing/test_ad_presenter.ts';
import { deferredTestAdPresenter, type TestAdPresenter } from './presenter.ts';

let app: HTMLElement;

beforeEach(() => {
  app = document.createElement('div');
  // The presenter looks up this id by default; without it, no element would be made inert.
  app.id = 'app';
  app.innerHTML = '<button>Skip</button>';
  document.body.append(app);
});

afterEach(() => {
  // Closing lets each presenter take its key guard off the window again.
  for (const close of screen.queryAllByRole('button', { name: 'Close ad' })) fireEvent.click(close);
  document.body.replaceChildren();
});

describe('DomTestAdPresenter', () => {
  it('shows a named dialog with network, format and a close button that works at once', () => {
    const onClose = vi.fn();
    new DomTestAdPresenter().show({ network: 'applovin', format: 'rewarded', onClose });
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(dialog).toHaveTextContent('AppLovin MAX · Rewarded');
    const close = screen.getByRole('button', { name: 'Close ad' });
    // Focus has to move into the ad, because keys aimed anywhere else are held back while it is
    // open.
    expect(close).toHaveFocus();
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns with the app frame when the app shows it turned', () => {
    // The frame must be the app's first child and carry its transform as an inline style, because
    // the presenter reads frame.style and leaves the overlay alone when no transform is set there.
    app.innerHTML =
      '<div style="width: 844px; height: 390px; transform: translateX(390px) rotate(90deg)"></div>';
    new DomTestAdPresenter().show({ network: 'admob', format: 'interstitial', onClose: vi.fn() });
    const overlay = screen.getByRole('dialog', { name: 'Test ad' });
    expect(overlay.style.transform).toBe('translateX(390px) rotate(90deg)');
    expect([overlay.style.width, overlay.style.height]).toEqual(['844px', '390px']);
  });

  it('shows the countdown and the granted reward', () => {
    const view = new DomTestAdPresenter().show({
      network: 'fan',
      format: 'rewarded',
      onClose: () => undefined,
    });
    view.countdown(3);
    expect(screen.getByText('Reward in 3 s')).toBeInTheDocument();
    view.rewarded();
    expect(screen.getByText('Reward granted')).toBeInTheDocument();
  });

  it('keeps the app inert and its keys held back until the last test ad is closed', () => {
    const presenter = new DomTestAdPresenter();
    const keys: string[] = [];
    // This listener runs in the bubble phase. The presenter's guard sits on the same window in the
    // capture phase, so it acts first even though it is added later.
    window.addEventListener('keydown', (event) => keys.push(event.key));
    presenter.show({ network: 'admob', format: 'interstitial', onClose: () => undefined });
    presenter.show({ network: 'ironsource', format: 'interstitial', onClose: () => undefined });
    expect(app).toHaveAttribute('inert');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Enter would be let through from inside an ad; here its target is the app, so it is held back
    // like Escape.
    fireEvent.keyDown(app, { key: 'Enter' });
    expect(keys).toEqual([]);

    const [first, second] = screen.getAllByRole('button', { name: 'Close ad' });
    // Closes the newer ad first. The older one is still open, so the app must stay inert until
    // that is closed too.
    fireEvent.click(second as HTMLElement);
    expect(app).toHaveAttribute('inert');
    fireEvent.click(first as HTMLElement);
    expect(app).not.toHaveAttribute('inert');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Only the last key was recorded: the two pressed earlier were stopped, not queued for later.
    expect(keys).toEqual(['Escape']);
  });
});

describe('deferredTestAdPresenter', () => {
  // Hands out the promise's own resolve and reject, so a test decides when the load ends and how.
  // The executor runs at once, so both are in place before this function returns.
  function loading() {
    let finish: (presenter: TestAdPresenter) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const load = new Promise<TestAdPresenter>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const failures: string[] = [];
    const presenter = deferredTestAdPresenter(
      () => load,
      (message) => failures.push(message),
    );
    return { presenter, finish, fail, failures };
  }

  it('puts an ad shown before the load ended on screen when it ends, at its latest countdown', async () => {
    const { presenter, finish } = loading();
    const onClose = vi.fn();
    // The view is usable straight away, although no presenter exists yet to draw the ad.
    const view = presenter.show({ network: 'fan', format: 'rewarded', onClose });
    view.countdown(3);
    view.countdown(2);
    const real = new FakeTestAdPresenter();
    finish(real);
    // Promise callbacks run as microtasks, so the waiting ad reaches the real presenter only after
    // this flush.
    await flushMicrotasks();
    expect(real.current.title).toBe('Audience Network · Rewarded');
    // Only the latest state is replayed: "countdown 3" was replaced by "countdown 2" before the
    // load ended.
    expect(real.current.states).toEqual(['countdown 2']);
    // The view obtained before the load now passes calls on to the real ad.
    view.rewarded();
    real.current.close();
    expect(real.shown[0]?.states).toEqual(['countdown 2', 'rewarded', 'closed']);
    expect(onClose).toHaveBeenCalledTimes(1);

    presenter.show({ network: 'admob', format: 'interstitial', onClose });
    // Checked without a flush: once loaded, an ad goes to the real presenter within the show call.
    expect(real.current.title).toBe('AdMob · Interstitial');
  });

  it('closes each ad at once, and says why, when the load fails', async () => {
    const { presenter, fail, failures } = loading();
    const onClose = vi.fn();
    presenter.show({ network: 'applovin', format: 'interstitial', onClose });
    fail(new Error('chunk gone'));
    await flushMicrotasks();
    // Closing the ad lets the caller carry on as if the viewer had dismissed it, instead of
    // waiting for an ad that cannot appear.
    expect(onClose).toHaveBeenCalledTimes(1);
    presenter.show({ network: 'applovin', format: 'rewarded', onClose });
    await flushMicrotasks();
    expect(onClose).toHaveBeenCalledTimes(2);
    // Two ads were closed but the failure is logged once, since both depend on the same failed
    // load.
    expect(failures).toEqual([
      '[adweave] test ads cannot be shown, their page code did not load: Error: chunk gone',
    ]);
  });
});
