import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PicturesFetched } from './layerShown.ts';
import { arrivedPictures } from './arrivedPictures.ts';
import { red, white } from './palette.ts';
import './widget.css';

/** Exactly one dimension is given; the other follows the picture's proportions. */
type OneDimension = { height: number; width?: undefined } | { width: number; height?: undefined };

export type NetworkPictureProps = OneDimension & {
  url: string;
  alt: string;
  /** Corner radius the picture is clipped to. */
  radius?: number;
  /** Defer fetching until the picture nears the viewport (long grids). */
  lazy?: boolean;
};

export type PictureStatus = 'loading' | 'loaded' | 'error';

const ringStroke = 4;
const ringSize = 36;
const errorIconSize = 24;

/**
 * A picture fetched by URL, with a progress ring while it loads and an error icon if it
 * cannot be loaded. Caching is the browser's: its HTTP cache, and in production web builds
 * the service worker's picture cache (src/offline). Inside a view drawn ahead that fetches its
 * pictures once shown (`PicturesFetched`), there is no picture element until then, only the ring,
 * unless a picture of this page has already loaded its URL: fetching it again asks the network
 * for nothing new, and has it drawn in the view's first frame (WebKit under the service worker
 * completes no new picture element at once, however often the page has shown its URL).
 */
export function NetworkPicture(props: NetworkPictureProps) {
  const { url, alt, radius, lazy = false } = props;
  const dimension = props.height ?? props.width;
  const imgRef = useRef<HTMLImageElement>(null);
  const [loaded, setLoaded] = useState<{ url: string; status: PictureStatus }>({
    url,
    status: 'loading',
  });
  const fetchedWhen = useContext(PicturesFetched);
  const [fetching, setFetching] = useState(() => fetchedWhen.shown || arrivedPictures.has(url));
  // A new URL starts over, without waiting for a render with stale status.
  const status = loaded.url === url ? loaded.status : 'loading';

  useLayoutEffect(() => {
    if (fetching) return undefined;
    const start = () => {
      setFetching(true);
    };
    const cancelShown = fetchedWhen.whenShown(start);
    const cancelArrived = arrivedPictures.whenArrived(url, start);
    return () => {
      cancelShown();
      cancelArrived();
    };
  }, [fetchedWhen, url, fetching]);

  // A picture already in the memory cache may be complete before the first paint.
  useLayoutEffect(() => {
    const img = imgRef.current;
    if (fetching && img?.complete && img.naturalWidth > 0) {
      arrivedPictures.add(url);
      setLoaded({ url, status: 'loaded' });
    }
  }, [url, fetching]);

  const settled = status === 'loaded';
  const placeholder = `${dimension}px`;
  const imgSize =
    props.height === undefined
      ? { width: `${props.width}px`, height: 'auto' }
      : { height: `${props.height}px`, width: 'auto' };

  return (
    <span
      class="zv-picture"
      data-status={status}
      aria-busy={status === 'loading'}
      style={{
        borderRadius: radius === undefined ? undefined : `${radius}px`,
        width: settled ? undefined : placeholder,
        height: settled ? undefined : placeholder,
      }}
    >
      {fetching && (
        <img
          ref={imgRef}
          class="zv-picture__img"
          src={url}
          alt={alt}
          draggable={false}
          loading={lazy ? 'lazy' : undefined}
          decoding={lazy ? 'async' : undefined}
          style={settled ? imgSize : undefined}
          onLoad={(event) => {
            arrivedPictures.add(url);
            // Decoded while its view is drawn ahead, so the tap that shows it does not.
            if (!fetchedWhen.shown) void event.currentTarget.decode().catch(() => undefined);
            setLoaded({ url, status: 'loaded' });
          }}
          onError={() => {
            setLoaded({ url, status: 'error' });
          }}
        />
      )}
      {status === 'loading' && <ProgressRing size={Math.min(ringSize, dimension)} />}
      {status === 'error' && <ErrorIcon size={Math.min(errorIconSize, dimension)} label={alt} />}
    </span>
  );
}

function ProgressRing({ size }: { size: number }) {
  const centre = size / 2;
  return (
    <svg
      class="zv-picture__ring"
      role="progressbar"
      aria-label="Loading picture"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={centre}
        cy={centre}
        r={Math.max(0, centre - ringStroke / 2)}
        fill="none"
        stroke-width={ringStroke}
        pathLength={100}
      />
    </svg>
  );
}

function ErrorIcon({ size, label }: { size: number; label: string }) {
  return (
    <svg
      class="zv-picture__error"
      role="img"
      aria-label={label}
      data-part="error"
      width={size}
      height={size}
      viewBox="0 0 24 24"
    >
      <circle cx="12" cy="12" r="10" fill={red} />
      <rect x="10.75" y="6" width="2.5" height="8" rx="1.25" fill={white} />
      <circle cx="12" cy="17.25" r="1.5" fill={white} />
    </svg>
  );
}
