import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { skipButtonWidth } from './gameButton.tsx';
import { teal, withAlpha } from './palette.ts';
import { DESIGN_SIZE } from './designSize.ts';
import { useShownLayoutEffect } from './layerShown.ts';
import { useScreenSize } from './viewport.ts';
import './widget.css';

export interface DialogFrameProps {
  /** The dialog's accessible name. */
  label: string;
  /** Size of the content box in logical pixels; larger than the screen is clamped to it. */
  width: number;
  height: number;
  /**
   * Where the dialog stands: in the middle of the screen, or at its start (the left), beside
   * what the screen shows in its middle, over a lighter shade.
   */
  align?: 'centre' | 'start';
  /** A tap outside the dialog; the owner closes it (nothing closes by itself). */
  onDismiss: () => void;
  children?: ComponentChildren;
}

const focusableSelector = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const background = withAlpha(teal, 0.8);
// What the stylesheet keeps free above and below a dialog (max-height: 100% − 48px).
const screenMargin = 48;
/**
 * No dialog is taller than on the 844 × 390 phone, where the tall ones already take all the
 * height they may: on a taller screen a dialog asked to be 0.5 × the width or more would stand
 * far larger than the few items it holds.
 */
export const dialogMaxHeight = DESIGN_SIZE.height - screenMargin;
const borderWidth = 1.5;
// Room on each side of a button that spans the dialog.
const buttonMargin = 8;

/**
 * Width of a dialog that is 0.3 × the screen's width and holds a `SkipButton`: on a small
 * phone that is narrower than the button, so the dialog widens just enough to hold it whole.
 */
export function buttonDialogWidth(screenWidth: number): number {
  return Math.max(0.3 * screenWidth, skipButtonWidth + 2 * (buttonMargin + borderWidth));
}

/** A modal dialog over the current screen, its content in a white-bordered box. */
export function DialogFrame({
  label,
  width,
  height,
  align = 'centre',
  onDismiss,
  children,
}: DialogFrameProps) {
  // Text the system enlarges (Android's font size) gets a dialog as much larger, up to what the
  // screen holds (the stylesheet's limits); what still does not fit scrolls in the box.
  const grown = Math.max(1, useScreenSize().textZoom ?? 1);
  const dialogRef = useRef<HTMLDivElement>(null);
  // A press that starts inside the dialog and ends outside it is not a tap outside.
  const pressedOnBackdrop = useRef(false);
  // A layout effect, so focus goes back as the dialog is removed, not a frame later; a dialog
  // drawn ahead takes focus when it is shown, not when it is drawn.
  useShownLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    const previouslyFocused = document.activeElement;
    (focusablesIn(dialog)[0] ?? dialog).focus();
    return () => {
      if (previouslyFocused instanceof HTMLElement && previouslyFocused.isConnected) {
        previouslyFocused.focus();
      }
    };
  });

  return (
    <div
      class={align === 'start' ? 'zv-dialog-layer zv-dialog-layer--start' : 'zv-dialog-layer'}
      onPointerDown={(event) => {
        pressedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedOnBackdrop.current) onDismiss();
        pressedOnBackdrop.current = false;
      }}
    >
      <div
        ref={dialogRef}
        class="zv-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{
          width: `${width * grown}px`,
          height: `${Math.min(height, dialogMaxHeight) * grown}px`,
          backgroundColor: background,
        }}
        onKeyDown={(event) => {
          if (event.key === 'Tab') keepFocusInside(event, event.currentTarget);
        }}
      >
        <div class="zv-dialog__box">{children}</div>
      </div>
    </div>
  );
}

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)];
}

function keepFocusInside(event: KeyboardEvent, dialog: HTMLElement) {
  const focusables = focusablesIn(dialog);
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
