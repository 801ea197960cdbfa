import { signal, type ReadonlySignal } from '@preact/signals';
import type { Clock } from './platform/index.ts';

import { NOT_CONNECTED_TEXT, SAVE_TROUBLE_TEXT } from './noticeTexts.ts';

export { NOT_CONNECTED_TEXT, SAVE_TROUBLE_TEXT };

/** Milliseconds after a toast is shown. */
export const TOAST_TIMING = { fadeInAt: 30, fadeMs: 250, fadeOutAt: 3720, removeAt: 4500 } as const;

export interface Toast {
  readonly id: number;
  readonly text: string;
  /** Opaque; the view fades between the two over `TOAST_TIMING.fadeMs`. */
  readonly visible: boolean;
}

/** The toasts on screen, driven by the app's clock. */
export class ToastHost {
  private readonly list = signal<readonly Toast[]>([]);
  readonly toasts: ReadonlySignal<readonly Toast[]> = this.list;
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  show(text: string): void {
    const id = this.nextId++;
    this.list.value = [...this.list.value, { id, text, visible: false }];
    this.clock.setTimeout(() => {
      this.update(id, true);
    }, TOAST_TIMING.fadeInAt);
    this.clock.setTimeout(() => {
      this.update(id, false);
    }, TOAST_TIMING.fadeOutAt);
    this.clock.setTimeout(() => {
      this.list.value = this.list.value.filter((toast) => toast.id !== id);
    }, TOAST_TIMING.removeAt);
  }

  private update(id: number, visible: boolean): void {
    this.list.value = this.list.value.map((toast) =>
      toast.id === id ? { ...toast, visible } : toast,
    );
  }
}

/** Shows the not-connected toast over the app. Nobody waits for it. */
export function toas(context: ToastHost): void {
  context.show(NOT_CONNECTED_TEXT);
}

/** What the save notice needs of the preference store. */
export interface SaveTroubleSource {
  readonly savesFailing: boolean;
  onSaveTrouble(listener: (failing: boolean) => void): () => void;
}

/**
 * The notice that progress may not be kept: shown the first time saves fail in this session,
 * for as long as they fail, and not again in the same session once they have worked again.
 */
export class SaveTroubleNotice {
  private readonly shownFlag = signal(false);
  readonly shown: ReadonlySignal<boolean> = this.shownFlag;
  private told = false;

  follow(store: SaveTroubleSource): () => void {
    this.update(store.savesFailing);
    return store.onSaveTrouble((failing) => {
      this.update(failing);
    });
  }

  private update(failing: boolean): void {
    if (!failing) {
      this.shownFlag.value = false;
    } else if (!this.told) {
      this.told = true;
      this.shownFlag.value = true;
    }
  }
}

/** The save notice, a small line at the top centre that takes no taps. */
export function SaveTroubleView({ notice }: { notice: SaveTroubleNotice }) {
  if (!notice.shown.value) return null;
  return (
    <div
      role="status"
      style={{
        ...toastLook,
        position: 'fixed',
        top: '12px',
        left: '50%',
        transform: 'translateX(-50%)',
        padding: '6px 16px',
        font: '500 14px/20px Roboto, system-ui, sans-serif',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      {SAVE_TROUBLE_TEXT}
    </div>
  );
}

// The default light theme, inverted.
const toastLook = {
  maxWidth: '80%',
  boxSizing: 'border-box',
  borderRadius: '24px',
  background: '#313033',
  color: '#f4eff4',
  letterSpacing: '0.15px',
  textAlign: 'center',
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
} as const;

/** Rendered once inside the app frame; toasts appear at the bottom centre of the screen. */
export function ToastView({ host }: { host: ToastHost }) {
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: '48px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      {host.toasts.value.map((toast) => (
        <div
          key={toast.id}
          data-visible={toast.visible}
          style={{
            ...toastLook,
            opacity: toast.visible ? 1 : 0,
            transition: `opacity ${TOAST_TIMING.fadeMs}ms linear`,
            padding: '12px 24px',
            font: '500 16px/24px Roboto, system-ui, sans-serif',
          }}
        >
          {toast.text}
        </div>
      ))}
    </div>
  );
}
