/*
 * Checks through the whole hub view that the corner privacy control appears only when the options
 * exist and are required, and that a click reaches them. A fake with a fixed answer counts the
 * openings.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { PrivacyOptions } from '../adweave/index.ts';
import { PagePlayGameView } from './pageplaygame/view.tsx';

class FakePrivacyOptions implements PrivacyOptions {
  opened = 0;
  constructor(private readonly required: boolean) {}
  privacyOptionsRequired(): boolean {
    return this.required;
  }
  /**
   * Must return a promise, because the code that opens the form chains catch onto the result.
   */
  openPrivacyOptions(): Promise<unknown> {
    this.opened += 1;
    return Promise.resolve();
  }
}

/**
 * Both taps resolve at once; these tests never press them.
 */
const hubState = { tapPicture: () => Promise.resolve(), tapPlayGame: () => Promise.resolve() };

describe('the privacy options on the hub', () => {
  it('where the answer asks for them: a button, reached by the keyboard, that opens the form', () => {
    const privacy = new FakePrivacyOptions(true);
    render(<PagePlayGameView state={hubState} privacy={() => privacy} />);
    const control = screen.getByRole('button', { name: 'Privacy options' });
    control.focus();
    expect(control).toHaveFocus();
    fireEvent.click(control);
    expect(privacy.opened).toBe(1);
    // The hub's own texts stay as they are.
    expect(screen.getByRole('button', { name: 'PLAY GAME' })).toBeVisible();
  });

  it.each([
    ['the answer does not ask for them', () => new FakePrivacyOptions(false)],
    ['a browser build, which has none', () => undefined],
  ])('%s: nothing', (_, privacy) => {
    render(<PagePlayGameView state={hubState} privacy={privacy} />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
  });
});
