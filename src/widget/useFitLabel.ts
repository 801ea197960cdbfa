import { useLayoutEffect } from 'preact/hooks';
import { scaleDownToFit, type Extent } from './fit.ts';

/**
 * Shrinks a label that would overflow `box` so it stays whole inside it, by a transform (its
 * layout box, and so everything around it, stays put). It is measured again whenever its size
 * changes, e.g. when the web font replaces the fallback.
 */
export function useFitLabel(labelRef: { current: HTMLElement | null }, box: Extent): void {
  const { width, height } = box;
  useLayoutEffect(() => {
    const label = labelRef.current;
    if (!label) return;
    const fit = () => {
      const scale = scaleDownToFit(
        { width: label.offsetWidth, height: label.offsetHeight },
        { width, height },
      );
      label.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(label);
    return () => {
      observer.disconnect();
    };
  }, [labelRef, width, height]);
}
