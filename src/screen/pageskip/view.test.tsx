import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { FakeClock } from '../../platform/index.ts';
import { RecordingMediator } from '../testing.tsx';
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
