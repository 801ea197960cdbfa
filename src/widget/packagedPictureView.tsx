import type { PartialImgHTMLAttributes } from 'preact';
import {
  BACKGROUND_SIZES,
  backgroundPath,
  packagedPictureSources,
  type PackagedPicturePath,
} from './packagedPicture.ts';
import './widget.css';

export interface PackagedPictureProps extends Omit<
  PartialImgHTMLAttributes<HTMLImageElement>,
  // Named by its alt text alone: the other ways make the type a union of naming schemes.
  | 'src'
  | 'srcset'
  | 'srcSet'
  | 'sizes'
  | 'width'
  | 'height'
  | 'title'
  | 'role'
  | 'aria-label'
  | 'aria-labelledby'
> {
  /** Its text alternative: "" where a control or the text beside it says what it is. */
  alt: string;
  path: PackagedPicturePath;
  /** How wide the picture is drawn (CSS `sizes`), where it has files of several widths. */
  sizes?: string;
}

/**
 * A packaged picture: its WebP where the browser reads WebP (the file of the width it is drawn
 * at, where there are several), else the PNG at its path. The `<img>` carries the picture's
 * proportions, so its box is laid out before the file has loaded.
 */
export function PackagedPicture({ path, sizes, ...img }: PackagedPictureProps) {
  const { src, width, height, webpSrcset } = packagedPictureSources(path, import.meta.env.BASE_URL);
  const element = <img src={src} width={width} height={height} {...img} />;
  if (!webpSrcset) return element;
  return (
    <picture>
      <source type="image/webp" srcset={webpSrcset} sizes={sizes} />
      {element}
    </picture>
  );
}

/**
 * Background `slide` (1 to 4) of a screen, scaled to cover it and centred. The screen is its
 * stacking context (`isolation: isolate`), so the picture stays under the screen's content.
 */
export function ScreenBackground({
  slide,
  class: className = 'zv-screen-background',
  ...img
}: Omit<PackagedPictureProps, 'path' | 'sizes' | 'alt'> & { slide: 1 | 2 | 3 | 4 }) {
  return (
    <PackagedPicture
      path={backgroundPath(slide)}
      sizes={BACKGROUND_SIZES}
      class={className}
      alt=""
      decoding="async"
      {...img}
    />
  );
}
