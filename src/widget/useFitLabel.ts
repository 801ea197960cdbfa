import { useLayoutEffect } from 'preact/hooks';
import { scaleDownToFit, type Extent } from './fit.ts';

/**
 * Shrinks a label that would overflow `box` so it stays whole inside it, by a transform (its
 * layout box, and so everything around it, stays put). It is measured by a resize observer,
 * whose first answer comes after the browser's own layout and before that frame is painted: no
 * layout is forced while the screen is being drawn, and the first frame already shows the label
 * fitted. It is measured again whenever its size changes, e.g. when the web font arrives.
 */
export function useFitLabel(labelRef: { current: HTMLElement | null }, box: Extent): void {
  const { width, height } = box;
  useLayoutEffect(() => {
    const label = labelRef.current;
    if (!label) return;
    const fit = (size: Extent) => {
      const scale = scaleDownToFit(size, { width, height });
      label.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit({ width: label.offsetWidth, height: label.offsetHeight });
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0];
      fit(
        size
          ? { width: size.inlineSize, height: size.blockSize }
          : { width: label.offsetWidth, height: label.offsetHeight },
      );
    });
    observer.observe(label);
    return () => {
      observer.disconnect();
    };
  }, [labelRef, width, height]);
}
