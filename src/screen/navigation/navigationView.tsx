import { Component, createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Navigation, Route } from './navigation.ts';
import './navigation.css';

interface LayerProps {
  route: Route;
  depth: number;
  /** Under a later screen: kept mounted and running, but not drawn. */
  covered: boolean;
  /** Not the top route: drawn (beneath a dialog) or not, but out of reach of taps and keys. */
  inert: boolean;
}

const RouteCovered = createContext(false);

/** Whether the route this view belongs to is under a later screen: mounted, running, not drawn. */
export function useRouteCovered(): boolean {
  return useContext(RouteCovered);
}

/**
 * One route's layer; its element stays the same for the route's whole life on the stack, and it
 * is drawn again only when its place on the stack changes: a push draws the new route alone (and
 * marks the one beneath inert), not every screen beneath. Views still redraw on their own
 * signals and on the screen size.
 */
class RouteLayer extends Component<LayerProps> {
  shouldComponentUpdate(next: LayerProps): boolean {
    const now = this.props;
    return (
      next.route !== now.route ||
      next.depth !== now.depth ||
      next.covered !== now.covered ||
      next.inert !== now.inert
    );
  }

  render() {
    return <Layer {...this.props} />;
  }
}

function Layer({ route, depth, covered, inert }: LayerProps) {
  return (
    <div
      class="zv-route"
      data-route-kind={route.kind}
      style={{ zIndex: depth }}
      hidden={covered}
      inert={inert}
      aria-hidden={inert ? 'true' : undefined}
      tabIndex={-1}
    >
      <RouteCovered.Provider value={covered}>{route.render()}</RouteCovered.Provider>
    </div>
  );
}

/** Draws the stack: every route stays mounted; only the top screen and the dialogs over it show. */
export function NavigationView({ navigation }: { navigation: Navigation }) {
  const routes = navigation.routes.value;
  const rootRef = useRef<HTMLDivElement>(null);
  // The control that last had focus in each layer: the one that opened a dialog over it.
  const lastFocused = useRef(new WeakMap<Element, HTMLElement>());
  const topScreen = topScreenIndex(routes);
  const top = routes.at(-1);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const remember = (event: FocusEvent) => {
      const focused = event.target;
      if (!(focused instanceof HTMLElement)) return;
      const layer = focused.closest('.zv-route');
      if (layer && layer !== focused) lastFocused.current.set(layer, focused);
    };
    root.addEventListener('focusin', remember);
    return () => {
      root.removeEventListener('focusin', remember);
    };
  }, []);

  useLayoutEffect(() => {
    // Keyboard users land on the new top route instead of a button of a covered screen; back on
    // a route a dialog covered, on the control that opened the dialog. Once the route's first
    // frame is painted: focusing a route not yet laid out would lay it out inside this task.
    void navigation.afterPaint(() => {
      const layer = rootRef.current?.lastElementChild;
      if (!(layer instanceof HTMLElement) || layer.contains(document.activeElement)) return;
      const opener = lastFocused.current.get(layer);
      const target = opener?.isConnected && layer.contains(opener) ? opener : layer;
      target.focus({ preventScroll: true });
    });
  }, [top]);

  return (
    <div class="zv-navigation" ref={rootRef}>
      {routes.map((route, index) => (
        <RouteLayer
          key={navigation.keyOf(route)}
          route={route}
          depth={index}
          covered={index < topScreen}
          inert={index < routes.length - 1}
        />
      ))}
    </div>
  );
}

function topScreenIndex(routes: readonly Route[]): number {
  for (let index = routes.length - 1; index >= 0; index--) {
    if (routes[index]?.kind === 'screen') return index;
  }
  return -1;
}
