import type { PrivacyOptions } from '../adweave/index.ts';
import { tapTarget } from '../widget/index.ts';
import { openPrivacyOptions, privacyOptionsShown } from './privacyOptions.ts';
import './privacyOptions.css';

// A shield: drawn here, so the control needs no picture of its own.
function PrivacyIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5l-8-3Zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.8-4.8 1.4 1.4-6.2 6.2Z"
        fill="currentColor"
      />
    </svg>
  );
}

export interface PrivacyOptionsButtonProps {
  /** Where the control sits on its screen. */
  class: string;
  onOpen: () => void;
}

/** The privacy-options control: the white shield every screen that offers it shows. */
export function PrivacyOptionsButton({ class: place, onOpen }: PrivacyOptionsButtonProps) {
  return (
    <button
      type="button"
      class={`${tapTarget} zv-privacy ${place}`}
      aria-label="Privacy options"
      onClick={() => {
        onOpen();
      }}
    >
      <PrivacyIcon />
    </button>
  );
}

/**
 * The control in the top right corner of a screen where the player spends time, shown where
 * the consent form's answer asks for it; nothing otherwise.
 */
export function CornerPrivacyOptions({ privacy }: { privacy: () => PrivacyOptions | undefined }) {
  if (!privacyOptionsShown(privacy())) return null;
  return (
    <PrivacyOptionsButton
      class="zv-privacy--corner"
      onOpen={() => {
        openPrivacyOptions(privacy());
      }}
    />
  );
}
