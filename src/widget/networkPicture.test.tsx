/*
 * Renders pictures into a test DOM and fires their load and error events by hand, so each test
 * decides how a fetch ends. The first group covers a picture in a view that is already shown, from
 * ring to picture or error icon. The second covers views drawn ahead, where the image element
 * itself is missing until fetching may start. Loaded URLs go into a record shared by the whole
 * module, which outlives each test, so the second group uses URLs of its own.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { PicturesFetched, PreparedShowing } from './layerShown.ts';
import { NetworkPicture } from './networkPicture.tsx';

const url = 'https://pictures.example/char/1.png';

/**
 * Throws when there is no image element, so it suits only pictures already being fetched; one
 * still waiting in a view drawn ahead has to be queried directly.
 */
function parts(container: Element) {
  const frame = container.querySelector<HTMLElement>('.zv-picture');
  const img = container.querySelector('img');
  if (!frame || !img) throw new Error('picture not rendered');
  return { frame, img };
}

describe('NetworkPicture', () => {
  it('shows a centred ring in a square of its height until the picture loads', () => {
    const { container } = render(<NetworkPicture url={url} height={50} alt="Character 1" />);
    const { frame, img } = parts(container);

    expect(img).toHaveAttribute('src', url);
    // The ring is the smaller of 36 and the given dimension: 36 for a height of 50, but 20 for a
    // height of 20.
    expect(screen.getByRole('progressbar')).toHaveAttribute('width', '36');
    expect(frame).toHaveStyle({ width: '50px', height: '50px' });
    expect(frame).toHaveAttribute('aria-busy', 'true');

    fireEvent.load(img);

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(frame).toHaveAttribute('data-status', 'loaded');
    // The other side now follows the picture's proportions.
    expect(img).toHaveStyle({ height: '50px', width: 'auto' });
    // An empty string means no inline width is left; a leftover 50px would hold a wide picture's
    // frame to the square.
    expect(frame.style.width).toBe('');
  });

  it('sized by width, lets the height follow', () => {
    const { container } = render(<NetworkPicture url={url} width={120} alt="Character 1" />);
    const { img } = parts(container);
    fireEvent.load(img);
    expect(img).toHaveStyle({ width: '120px', height: 'auto' });
  });

  it('shows the error icon in its place when the picture fails', () => {
    const { container } = render(<NetworkPicture url={url} height={200} alt="Character 1" />);
    const { frame, img } = parts(container);

    fireEvent.error(img);

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(frame).toHaveAttribute('data-status', 'error');
    // Only a loaded picture drops the placeholder size, so a failed one keeps its 200 × 200 square
    // around a 24 pixel icon.
    expect(frame).toHaveStyle({ width: '200px', height: '200px' });
    const icon = container.querySelector('[data-part="error"]');
    expect(icon).toHaveAccessibleName('Character 1');
  });

  it('starts over with the ring when given a new URL', () => {
    const { container, rerender } = render(<NetworkPicture url={url} height={50} alt="a" />);
    fireEvent.error(parts(container).img);

    // The stored status carries the URL it belongs to. The error kept for the first URL no longer
    // matches, so this very render counts as loading.
    rerender(<NetworkPicture url="https://pictures.example/char/2.png" height={50} alt="a" />);

    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(container.querySelector('[data-part="error"]')).toBeNull();
  });

  it('defers loading only when asked', () => {
    const { container, rerender } = render(<NetworkPicture url={url} height={50} alt="a" />);
    expect(parts(container).img).not.toHaveAttribute('loading');

    rerender(<NetworkPicture url={url} height={50} alt="a" lazy radius={10} />);

    const { frame, img } = parts(container);
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(frame).toHaveStyle({ borderRadius: '10px' });
  });
});

describe('NetworkPicture in a view drawn ahead', () => {
  const pictureUrl = (name: string) => `https://pictures.example/ahead/${name}.png`;

  it('fetches at once a URL the page has loaded, a URL loaded meanwhile once it arrives, and any other once shown', () => {
    const seen = pictureUrl('seen');
    const later = pictureUrl('later');
    const unseen = pictureUrl('unseen');
    const shown = render(
      <>
        <NetworkPicture url={seen} height={50} alt="seen" />
        <NetworkPicture url={later} height={50} alt="later" />
      </>,
    );
    const [seenImg, laterImg] = shown.container.querySelectorAll('img');
    if (!seenImg || !laterImg) throw new Error('pictures not rendered');
    fireEvent.load(seenImg);

    const showing = new PreparedShowing(false);
    const ahead = render(
      <PicturesFetched.Provider value={showing}>
        <NetworkPicture url={seen} height={50} alt="seen" />
        <NetworkPicture url={later} height={50} alt="later" />
        <NetworkPicture url={unseen} height={50} alt="unseen" />
      </PicturesFetched.Provider>,
    );
    const fetched = () =>
      [...ahead.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Waiting pictures have no image element, so they are absent from the list rather than present
    // with a null source.
    expect(fetched()).toEqual([seen]);

    // The event goes to the picture in the shown view; recording its URL runs the callback that
    // its namesake in the view drawn ahead left waiting.
    fireEvent.load(laterImg);
    expect(fetched()).toEqual([seen, later]);

    // Only the unseen picture still waits here, as the other two are already fetching. The
    // rerender lets the state change take effect before the check.
    showing.show();
    ahead.rerender(
      <PicturesFetched.Provider value={showing}>
        <NetworkPicture url={seen} height={50} alt="seen" />
        <NetworkPicture url={later} height={50} alt="later" />
        <NetworkPicture url={unseen} height={50} alt="unseen" />
      </PicturesFetched.Provider>,
    );
    expect(fetched()).toEqual([seen, later, unseen]);
  });

  it('does not count a picture that failed as arrived', () => {
    const failed = pictureUrl('failed');
    const shown = render(<NetworkPicture url={failed} height={50} alt="failed" />);
    fireEvent.error(parts(shown.container).img);

    const ahead = render(
      <PicturesFetched.Provider value={new PreparedShowing(false)}>
        <NetworkPicture url={failed} height={50} alt="failed" />
      </PicturesFetched.Provider>,
    );
    expect(ahead.container.querySelector('img')).toBeNull();
    // Status belongs to each picture element, so the earlier failure does not carry over and this
    // one still shows its ring.
    expect(ahead.container.querySelector('[data-status="loading"]')).not.toBeNull();
  });
});
