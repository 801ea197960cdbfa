import {
  formatTitles,
  networkColours,
  testAdTitle,
  type TestAdPresenter,
  type TestAdRequest,
  type TestAdView,
} from './presenter.ts';
import { networkRegistry } from '../src/network_registry.ts';
// A stylesheet of the app's own, since the page's security policy refuses <style> elements.
import './dom_presenter.css';

export interface DomTestAdPresenterOptions {
  document?: Document;
  /** The app's element, made inert while a test ad is shown. */
  appRoot?: () => Element | null;
}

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
      networkRegistry[request.network].title,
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
}
