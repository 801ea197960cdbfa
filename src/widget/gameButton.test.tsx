/*
 * Renders the button in a simulated DOM and drives it as a user would, by pointer and keyboard,
 * then checks the scaling arithmetic on plain numbers.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SkipButton } from './gameButton.tsx';
import { scaleDownToFit } from './fit.ts';
import { blue, blueAccent, teal } from './palette.ts';

describe('SkipButton', () => {
  it.each([
    ['Skip', teal],
    ['Get it', blueAccent],
    ['A label far too long for any button of this game', teal],
  ])('is a 180 × 50 box named by its label %j', (label, color) => {
    render(<SkipButton onTap={() => undefined} label={label} color={color} />);

    const button = screen.getByRole('button', { name: label });
    // The size and gradient are styled on the wrapper, while the role and name belong to the
    // button inside it, hence the step up to the parent.
    const box = button.parentElement;
    expect(button).toHaveAttribute('type', 'button');
    expect(box).toHaveStyle({ width: '180px', height: '50px', borderRadius: '10px' });
    expect(box?.style.backgroundImage).toBe(`linear-gradient(to bottom, ${blue}, ${color})`);
  });

  it('runs onTap once per click, Enter or Space', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<SkipButton onTap={onTap} label="Continue" color={teal} />);
    const button = screen.getByRole('button', { name: 'Continue' });

    // Keyboard activation needs focus first; Tab reaches the button because it is the only
    // focusable element rendered.
    await user.tab();
    expect(button).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(2);

    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(3);
    // An action with optional parameters would misread a click event as its first argument, so
    // every call must arrive with none.
    expect(onTap.mock.calls.every((args) => args.length === 0)).toBe(true);
  });
});

describe('scaleDownToFit', () => {
  // The tighter side decides: 400 × 100 in 164 × 50 gives ratios 0.41 and 0.5, so the scale is
  // 0.41, while 100 × 30 gives ratios above 1 and is capped at 1.
  it.each([
    { content: { width: 100, height: 30 }, box: { width: 164, height: 50 }, scale: 1 },
    { content: { width: 328, height: 30 }, box: { width: 164, height: 50 }, scale: 0.5 },
    { content: { width: 100, height: 100 }, box: { width: 164, height: 50 }, scale: 0.5 },
    { content: { width: 400, height: 100 }, box: { width: 164, height: 50 }, scale: 0.41 },
    // Not laid out yet: leave it alone rather than scale by 0 or infinity.
    { content: { width: 0, height: 0 }, box: { width: 164, height: 50 }, scale: 1 },
  ])('fits $content.width × $content.height into the box at $scale', ({ content, box, scale }) => {
    expect(scaleDownToFit(content, box)).toBeCloseTo(scale, 2);
  });
});
