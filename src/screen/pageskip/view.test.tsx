/*
 * Renders the intro screen on fakes and checks its music switch, its slideshow under a covering
 * screen, and music that was refused before the first gesture. Each test builds its own
 * PageSkipState, drives it through DOM events or the fake clock, and reads the result back from
 * attributes. The sound icon's state outlives a single PageSkipState, so it is reset after every
 * test; otherwise a test that ends muted would decide how the next one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { AudioManger } from '../../audioManger.ts';
import { HtmlAudioPlayer } from '../../platform/index.ts';
import { FakeClock, flushMicrotasks } from '../../platform/testing.ts';
import { SLIDE_PERIOD_MS } from '../slideshow.ts';
import { RecordingMediator, movesAtOnce, renderStack } from '../testing.tsx';
import { Navigation } from '../navigation/index.ts';
import { PageSkipState, PageSkipView, resetSoundIconForTesting } from './index.ts';

afterEach(() => {
  resetSoundIconForTesting();
});

it('shows the music switch pressed while the music is on, with the matching picture', () => {
  const calls: string[] = [];
  const state = new PageSkipState({
    clock: new FakeClock(),
    moveOn: () => undefined,
    mediator: () => new RecordingMediator(),
    afterPress: movesAtOnce,
    music: () => ({
      palySound: () => calls.push('palySound'),
      stopSound: () => calls.push('stopSound'),
      waitingToStart: () => false,
    }),
  });
  render(<PageSkipView state={state} />);
  const music = screen.getByRole('button', { name: 'Music' });
  expect(music).toHaveAttribute('aria-pressed', 'true');
  expect(music.querySelector('img')).toHaveAttribute('src', '/assets/icons/volume-up.png');

  fireEvent.click(music);
  expect(music).toHaveAttribute('aria-pressed', 'false');
  expect(music.querySelector('img')).toHaveAttribute('src', '/assets/icons/volume-mute.png');
  expect(calls).toEqual(['stopSound']);
  expect(screen.getByRole('button', { name: 'Skip' })).toBeVisible();
});

it('keeps ticking under a later screen without redrawing its hidden slideshow, and shows the slide of the moment again', async () => {
  const clock = new FakeClock();
  const navigation = new Navigation();
  const state = new PageSkipState({
    clock,
    moveOn: () => undefined,
    mediator: () => new RecordingMediator(),
    afterPress: movesAtOnce,
    music: () => ({
      palySound: () => undefined,
      stopSound: () => undefined,
      waitingToStart: () => false,
    }),
  });
  navigation.push({
    kind: 'screen',
    render: () => <PageSkipView state={state} />,
    start: () => {
      state.start();
    },
  });
  const view = renderStack(navigation);
  // Only the current slide carries data-shown, because an undefined attribute is left out of the
  // page, so this finds at most one picture.
  const shown = () =>
    view.container.querySelector('.zv-skip [data-shown]')?.getAttribute('data-slide');
  expect(shown()).toBe('1');

  // The push gets an act of its own, so the covered background has been redrawn, and has stopped
  // subscribing to the slide, before the clock moves.
  await act(() => {
    navigation.push({ kind: 'screen', render: () => <p>next</p> });
  });
  await act(() => {
    clock.advance(3 * SLIDE_PERIOD_MS);
  });
  // Three periods are 4500 ms, so the state has moved on to (3 % 4) + 1 = 4, while the page still
  // holds the picture drawn before the cover.
  expect(state.slideNumber.value).toBe(4);
  expect(shown()).toBe('1');

  await act(() => {
    navigation.pop();
  });
  expect(shown()).toBe('4');
});

it('starts the music held back until a gesture on a first tap of the icon, and stays on', async () => {
  const plays: string[] = [];
  let allowed = false;
  const element = {
    src: '',
    loop: false,
    // Refuses as a browser does before a gesture, with NotAllowedError, until the test sets
    // allowed.
    play: () => {
      plays.push('play');
      return allowed
        ? Promise.resolve()
        : Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    },
    pause: () => plays.push('pause'),
  };
  const music = new AudioManger(
    new HtmlAudioPlayer({ createElement: () => element, gestureTarget: document }),
    'music.mp3',
  );
  music.palySound();
  // Lets the refused first play settle, so the music is already waiting when the icon is tapped.
  await flushMicrotasks();
  const state = new PageSkipState({
    clock: new FakeClock(),
    moveOn: () => undefined,
    mediator: () => new RecordingMediator(),
    afterPress: movesAtOnce,
    music: () => music,
  });
  render(<PageSkipView state={state} />);
  const icon = screen.getByRole('button', { name: 'Music' });

  allowed = true;
  // The events come in the order of a real tap and bubble up to document, the player's gesture
  // target.
  fireEvent.pointerDown(icon);
  fireEvent.pointerUp(icon);
  fireEvent.click(icon);
  await flushMicrotasks();
  // The second play belongs to the tap; the missing pause shows that the same tap did not also
  // switch the music off.
  expect(plays).toEqual(['play', 'play']);
  expect(icon).toHaveAttribute('aria-pressed', 'true');

  // From here the icon is an ordinary switch.
  fireEvent.click(icon);
  expect(plays).toEqual(['play', 'play', 'pause']);
  expect(icon).toHaveAttribute('aria-pressed', 'false');
});
