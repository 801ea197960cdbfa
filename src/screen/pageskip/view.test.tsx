import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { FakeClock } from '../../platform/index.ts';
import { SLIDE_PERIOD_MS } from '../slideshow.ts';
import { RecordingMediator, renderStack } from '../testing.tsx';
import { Navigation } from '../navigation/index.ts';
import { PageSkipState, PageSkipView, resetSoundIconForTesting } from './index.ts';

afterEach(() => {
  resetSoundIconForTesting();
});

it('shows the music switch pressed while the music is on, with the matching picture', () => {
  const calls: string[] = [];
  const state = new PageSkipState({
    navigation: new Navigation(),
    clock: new FakeClock(),
    next: () => ({ kind: 'screen', render: () => null }),
    mediator: () => new RecordingMediator(),
    music: () => ({
      palySound: () => calls.push('palySound'),
      stopSound: () => calls.push('stopSound'),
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
    navigation,
    clock,
    next: () => ({ kind: 'screen', render: () => <p>next</p> }),
    mediator: () => new RecordingMediator(),
    music: () => ({ palySound: () => undefined, stopSound: () => undefined }),
  });
  navigation.push({
    kind: 'screen',
    render: () => <PageSkipView state={state} />,
    start: () => {
      state.start();
    },
  });
  const view = renderStack(navigation);
  const shown = () =>
    view.container.querySelector('.zv-skip [data-shown]')?.getAttribute('data-slide');
  expect(shown()).toBe('1');

  await act(() => {
    navigation.push({ kind: 'screen', render: () => <p>next</p> });
  });
  await act(() => {
    clock.advance(3 * SLIDE_PERIOD_MS);
  });
  expect(state.slideNumber.value).toBe(4);
  expect(shown()).toBe('1');

  await act(() => {
    navigation.pop();
  });
  expect(shown()).toBe('4');
});
