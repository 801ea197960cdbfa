/*
 * Checks the dialog frame's size, its dismissal by a tap outside, and how it takes, keeps and
 * returns keyboard focus, then the width rule for button dialogs. Most tests go through
 * renderDialog, which hands back the dialog, its backdrop and the dismiss spy; the one for a
 * dialog drawn ahead renders its own, as it needs a showing it can trigger.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buttonDialogWidth, DialogFrame } from './dialogFrame.tsx';
import { LayerShown, PreparedShowing } from './layerShown.ts';

/**
 * The height of 2000 is far more than fits, so the size test can see it cut down. The backdrop has
 * no role to query by and is found as the dialog's parent.
 */
function renderDialog(children = <button type="button">Get it</button>) {
  const onDismiss = vi.fn();
  const view = render(
    <DialogFrame label="Prize" width={300} height={2000} onDismiss={onDismiss}>
      <p>You won</p>
      {children}
    </DialogFrame>,
  );
  const dialog = screen.getByRole('dialog', { name: 'Prize' });
  const backdrop = dialog.parentElement;
  if (!backdrop) throw new Error('no backdrop');
  return { ...view, onDismiss, dialog, backdrop };
}

describe('DialogFrame', () => {
  it('is a named modal dialog of the size asked for, never taller than on the 844 x 390 phone', () => {
    const { dialog } = renderDialog();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // 390 less the 48 the stylesheet keeps free: as tall as the phone's screen allows.
    expect(dialog).toHaveStyle({ width: '300px', height: '342px' });
    expect(dialog).toContainElement(screen.getByText('You won'));
  });

  it('calls onDismiss for a tap outside the dialog only', async () => {
    const user = userEvent.setup();
    const { onDismiss, backdrop } = renderDialog();

    // These clicks bubble up to the backdrop too, so the frame has to tell them from a tap on the
    // backdrop itself.
    await user.click(screen.getByText('You won'));
    await user.click(screen.getByRole('button', { name: 'Get it' }));
    expect(onDismiss).not.toHaveBeenCalled();

    await user.click(backdrop);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('ignores a press that starts inside and ends outside', () => {
    const { onDismiss, backdrop } = renderDialog();
    // When a press starts in the dialog and is released outside, the browser sends the click to
    // their common ancestor, the backdrop. Sending the two events by hand reproduces that.
    fireEvent.pointerDown(screen.getByText('You won'));
    fireEvent.click(backdrop);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('takes focus when it opens and keeps Tab inside', async () => {
    const user = userEvent.setup();
    const { dialog } = renderDialog(
      <>
        <button type="button">X</button>
        <button type="button">Rate Us</button>
      </>,
    );
    const [close, rate] = screen.getAllByRole('button');

    expect(close).toHaveFocus();
    await user.tab();
    expect(rate).toHaveFocus();
    // From the last button Tab wraps round to the first, and Shift+Tab below goes back from the
    // first to the last.
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(rate).toHaveFocus();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
  });

  it('drawn ahead, takes focus only once shown, and gives it back to what had it then', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Stands for whatever had focus before the dialog; it has to be in the document to be
    // focusable.
    opener.focus();
    const showing = new PreparedShowing();
    const { unmount } = render(
      <LayerShown.Provider value={showing}>
        <DialogFrame label="Prize" width={300} height={300} onDismiss={() => undefined}>
          <button type="button">Get it</button>
        </DialogFrame>
      </LayerShown.Provider>,
    );
    // The dialog is already rendered at this point, but its layer is not shown, so focus must not
    // have moved.
    expect(opener).toHaveFocus();
    showing.show();
    expect(screen.getByRole('button', { name: 'Get it' })).toHaveFocus();
    unmount();
    expect(opener).toHaveFocus();
    // The library's cleanup takes away only what render added, so a button appended by hand is
    // removed by hand.
    opener.remove();
  });

  it('focuses itself when it holds nothing focusable, and gives focus back on close', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();

    const { dialog, unmount } = renderDialog(<span>nothing to press</span>);
    expect(dialog).toHaveFocus();

    unmount();
    expect(opener).toHaveFocus();
    opener.remove();
  });
});

describe('buttonDialogWidth', () => {
  // At 667 the share is 0.3 * 667 = 200.1, just above the 199 a small phone gets, so it is used as
  // it is; 844 gives 253.2 in the same way.
  it.each([
    // A small phone: 0.3 of 568 is 170, too narrow for the 180 button and its margins.
    { screen: 568, width: 199 },
    { screen: 667, width: 200.1 },
    { screen: 844, width: 253.2 },
  ])('is $width on a screen $screen wide', ({ screen, width }) => {
    // Compared to five decimals, since multiplying by 0.3 need not give the exact decimal value.
    expect(buttonDialogWidth(screen)).toBeCloseTo(width, 5);
  });
});
