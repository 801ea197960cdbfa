import {
  formatTitles,
  networkColours,
  networkTitles,
  testAdTitle,
  type TestAdPresenter,
  type TestAdRequest,
  type TestAdView,
} from './presenter.ts';

export interface DomTestAdPresenterOptions {
  document?: Document;
  /** The app's element, made inert while a test ad is shown. */
  appRoot?: () => Element | null;
}

const styleId = 'adweave-test-ad-style';

const css = `
.adweave-test-ad {
  position: fixed; inset: 0; z-index: 2147483000;
  display: flex; align-items: center; justify-content: center;
  background: rgba(5, 7, 12, 0.84); backdrop-filter: blur(3px);
  font: 15px/1.4 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; color: #f3f5fa;
  animation: adweave-test-ad-in 160ms ease-out;
}
@keyframes adweave-test-ad-in { from { opacity: 0; } }
.adweave-test-ad__card {
  width: min(440px, 88%); max-height: 92%; overflow: hidden; box-sizing: border-box;
  display: flex; flex-direction: column;
  border-radius: 18px; background: #161a22; border-top: 6px solid var(--adweave-accent);
  box-shadow: 0 24px 64px rgba(0, 0, 0, 0.6), 0 0 0 1px rgba(255, 255, 255, 0.06);
}
.adweave-test-ad__creative {
  height: 112px; flex: none; display: flex; align-items: center; justify-content: center;
  background:
    radial-gradient(circle at 22% 30%, rgba(255, 255, 255, 0.28), transparent 42%),
    linear-gradient(135deg, var(--adweave-accent), #10131a 92%);
  font-size: 26px; font-weight: 800; letter-spacing: 0.03em; text-shadow: 0 2px 8px rgba(0, 0, 0, 0.45);
}
.adweave-test-ad__body { padding: 14px 20px 18px; display: flex; flex-direction: column; gap: 6px; }
.adweave-test-ad__tag {
  font-size: 11px; font-weight: 700; letter-spacing: 0.14em; text-transform: uppercase;
  color: var(--adweave-accent);
}
.adweave-test-ad__title { margin: 0; font-size: 18px; font-weight: 650; }
.adweave-test-ad__status { margin: 0; min-height: 1.4em; color: #b9c2d3; font-variant-numeric: tabular-nums; }
.adweave-test-ad__status[data-rewarded] { color: #7ee2a8; }
.adweave-test-ad__close {
  align-self: flex-end; margin-top: 6px; min-height: 44px; padding: 9px 20px; border: 0; border-radius: 999px;
  background: #f3f5fa; color: #10131a; font: inherit; font-weight: 650; cursor: pointer;
}
.adweave-test-ad__close:hover { background: #ffffff; }
.adweave-test-ad__close:focus-visible { outline: 3px solid var(--adweave-accent); outline-offset: 2px; }
@media (max-height: 340px) {
  .adweave-test-ad__creative { height: 64px; font-size: 20px; }
  .adweave-test-ad__body { padding: 10px 16px 12px; }
}
`;

/**
 * An app that shows its frame turned (a landscape frame on a portrait viewport) gets its test
 * ads turned the same way: the overlay takes the frame's size and transform, so an ad reads the
 * way the app does.
 */
function coverFrameOf(app: Element | null, overlay: HTMLElement): void {
  const frame = app?.firstElementChild;
  if (!(frame instanceof HTMLElement) || !frame.style.transform) return;
  Object.assign(overlay.style, {
    inset: 'auto',
    top: '0',
    left: '0',
    width: frame.style.width,
    height: frame.style.height,
    transform: frame.style.transform,
    transformOrigin: '0 0',
  });
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shows each test ad as a full-screen dialog above the page. While any is shown the app's
 * element is inert (no taps, no focus) and keys meant for the app are held back, so the app's
 * back action (Escape) cannot run underneath an ad.
 */
export class DomTestAdPresenter implements TestAdPresenter {
  private readonly document: Document;
  private readonly appRoot: () => Element | null;
  private readonly open = new Set<HTMLElement>();
  /** Whether the app's element was inert before the first open ad; restored after the last. */
  private appWasInert = false;
  private blockedApp: Element | null = null;

  constructor(options: DomTestAdPresenterOptions = {}) {
    this.document = options.document ?? document;
    this.appRoot = options.appRoot ?? (() => this.document.getElementById('app'));
  }

  show(request: TestAdRequest): TestAdView {
    const doc = this.document;
    this.installStyle();
    const title = testAdTitle(request.network, request.format);
    const overlay = element(doc, 'div', 'adweave-test-ad');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset['network'] = request.network;
    overlay.dataset['format'] = request.format;
    overlay.style.setProperty('--adweave-accent', networkColours[request.network]);

    const card = element(doc, 'div', 'adweave-test-ad__card');
    const creative = element(
      doc,
      'div',
      'adweave-test-ad__creative',
      networkTitles[request.network],
    );
    creative.setAttribute('aria-hidden', 'true');
    const body = element(doc, 'div', 'adweave-test-ad__body');
    const tag = element(doc, 'span', 'adweave-test-ad__tag', 'Test ad');
    const heading = element(doc, 'p', 'adweave-test-ad__title', title);
    const status = element(
      doc,
      'p',
      'adweave-test-ad__status',
      request.format === 'rewarded'
        ? 'Reward on the way'
        : `A simulated ${formatTitles[request.format].toLowerCase()} ad.`,
    );
    status.setAttribute('aria-live', 'polite');
    const close = element(doc, 'button', 'adweave-test-ad__close', 'Close ad');
    close.type = 'button';
    body.append(tag, heading, status, close);
    card.append(creative, body);
    overlay.append(card);

    const previousFocus = doc.activeElement;
    let closed = false;
    close.addEventListener('click', () => {
      if (closed) return;
      closed = true;
      this.remove(overlay);
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
      request.onClose();
    });

    this.add(overlay);
    close.focus();
    return {
      countdown(secondsLeft) {
        status.textContent = `Reward in ${secondsLeft} s`;
      },
      rewarded() {
        status.textContent = 'Reward granted';
        status.dataset['rewarded'] = 'true';
      },
    };
  }

  private add(overlay: HTMLElement): void {
    if (this.open.size === 0) {
      const app = this.appRoot();
      this.blockedApp = app;
      this.appWasInert = app?.hasAttribute('inert') ?? false;
      app?.setAttribute('inert', '');
      this.document.defaultView?.addEventListener('keydown', this.holdKeys, true);
      this.document.defaultView?.addEventListener('keyup', this.holdKeys, true);
    }
    this.open.add(overlay);
    coverFrameOf(this.appRoot(), overlay);
    this.document.body.append(overlay);
  }

  private remove(overlay: HTMLElement): void {
    overlay.remove();
    this.open.delete(overlay);
    if (this.open.size > 0) return;
    if (!this.appWasInert) this.blockedApp?.removeAttribute('inert');
    this.blockedApp = null;
    this.document.defaultView?.removeEventListener('keydown', this.holdKeys, true);
    this.document.defaultView?.removeEventListener('keyup', this.holdKeys, true);
  }

  /** Keys reach a test ad's own button and nothing else; Escape reaches nobody. */
  private readonly holdKeys = (event: KeyboardEvent): void => {
    const target = event.target;
    const insideAd =
      target instanceof Node && [...this.open].some((overlay) => overlay.contains(target));
    if (insideAd && event.key !== 'Escape') return;
    event.stopImmediatePropagation();
    if (event.key === 'Escape') event.preventDefault();
  };

  private installStyle(): void {
    if (this.document.getElementById(styleId)) return;
    const style = this.document.createElement('style');
    style.id = styleId;
    style.textContent = css;
    this.document.head.append(style);
  }
}
