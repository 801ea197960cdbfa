import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * False while the view is drawn ahead of being shown (laid out, hidden, out of reach): what
 * belongs to the showing, such as taking focus, waits until it turns true. Views outside any
 * provider are shown.
 */
export const LayerShown = createContext(true);

export function useLayerShown(): boolean {
  return useContext(LayerShown);
}
