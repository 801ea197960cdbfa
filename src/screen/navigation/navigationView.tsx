import { Component, createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { LayerShown, PicturesFetched, PreparedShowing } from '../../widget/index.ts';
import type { Navigation, Route } from './navigation.ts';
import './navigation.css';

interface LayerProps {
  route: Route;
  depth: number;
  /** Under a later screen: kept mounted and running, but not drawn. */
  covered: boolean;
  /** Not the top route: drawn (beneath a dialog) or not, but out of reach of taps and keys. */
  inert: boolean;
  /** Drawn ahead of its push: laid out but hidden, out of reach and of the accessibility tree. */
  prepared: boolean;
  /** Whether the view has been shown, for what waits for that (`useShownLayoutEffect`). */
  showing: PreparedShowing;
}

const RouteCovered = createContext(false);
const shownAlready = new PreparedShowing(true);

/** Whether the route this view belongs to is under a later screen: mounted, running, not drawn. */
export function useRouteCovered(): boolean {
  return useContext(RouteCovered);
}

/**
 * One route's layer; its element stays the same for the route's whole life on the stack, and it
 * is drawn again only when its place on the stack changes: a push draws the new route alone (and
 * marks the one beneath inert), not every screen beneath. Such a change touches the layer's own
 * attributes, never the view inside: a prepared route's push shows the view as it was drawn and
 * the navigation view tells it so (`LayerShown`) in the same commit. Views still redraw on their
 * own signals, the screen size and whether they are covered. A screen drawn ahead fetches its
 * pictures once shown; a dialog drawn ahead fetches them at once (`PicturesFetched`).
 */
class RouteLayer extends Component<LayerProps> {
  private view: ComponentChild = this.props.route.render();

  shouldComponentUpdate(next: LayerProps): boolean {
    const now = this.props;
    if (next.route !== now.route) this.view = next.route.render();
    return (
      next.route !== now.route ||
      next.depth !== now.depth ||
      next.covered !== now.covered ||
      next.inert !== now.inert ||
      next.prepared !== now.prepared
    );
  }

  render({ route, depth, covered, inert, prepared, showing }: LayerProps) {
    const outOfReach = inert || prepared;
    return (
      <div
        class={prepared ? 'zv-ahead' : 'zv-route'}
        data-route-kind={route.kind}
        data-prepared={prepared ? '' : undefined}
        style={{ zIndex: depth }}
        hidden={covered}
        inert={outOfReach}
        aria-hidden={outOfReach ? 'true' : undefined}
        tabIndex={-1}
      >
        <RouteCovered.Provider value={covered}>
          <LayerShown.Provider value={showing}>
            <PicturesFetched.Provider value={route.kind === 'screen' ? showing : shownAlready}>
              {this.view}
            </PicturesFetched.Provider>
          </LayerShown.Provider>
        </RouteCovered.Provider>
      </div>
    );
  }
}

/**
 * Draws the stack: every route stays mounted; only the top screen and the dialogs over it show.
 * A prepared route (`Navigation.prepare`) is drawn above them, hidden, until its push shows it.
 */
export function NavigationView({ navigation }: { navigation: Navigation }) {
  const routes = navigation.routes.value;
  const prepared = navigation.prepared.value;
  const rootRef = useRef<HTMLDivElement>(null);
  // The control that last had focus in each layer: the one that opened a dialog over it.
  const lastFocused = useRef(new WeakMap<Element, HTMLElement>());
  // Each route's showing: shown from the start, or once the push of a prepared route shows it.
  const showings = useRef(new WeakMap<Route, PreparedShowing>());
  const showingOf = (route: Route, prepared: boolean): PreparedShowing => {
    let showing = showings.current.get(route);
    if (!showing) {
      showing = new PreparedShowing(!prepared);
      showings.current.set(route, showing);
    }
    return showing;
  };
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
    // A prepared route just shown: what waited for that runs now (a dialog takes focus).
    if (top) showings.current.get(top)?.show();
    // Keyboard users land on the new top route instead of a button of a covered screen; back on
    // a route a dialog covered, on the control that opened the dialog. Once the route's first
    // frame is painted: focusing a route not yet laid out would lay it out inside this task.
    void navigation.afterPaint(() => {
      const layers = rootRef.current?.querySelectorAll(':scope > .zv-route');
      const layer = layers?.[layers.length - 1];
      if (!(layer instanceof HTMLElement) || layer.contains(document.activeElement)) return;
      const opener = lastFocused.current.get(layer);
      const target = opener?.isConnected && layer.contains(opener) ? opener : layer;
      target.focus({ preventScroll: true });
    });
  }, [top]);

  useEffect(() => {
    if (prepared?.kind !== 'screen') return;
    // A screen drawn ahead is not laid out while hidden. Asking for a box inside it lays it out
    // here, in a task of its own after the next frame: its showing, in the tap's frame, then
    // finds its text already shaped and lays it out again in a fraction of the time.
    void navigation.afterPaint(() => {
      const layer = rootRef.current?.querySelector(':scope > .zv-ahead[data-route-kind="screen"]');
      layer?.firstElementChild?.getBoundingClientRect();
    });
  }, [prepared]);

  // One list, so a prepared route's layer is the same element (same key, same place) once
  // its push shows it.
  const layers = routes.map((route, index) => (
    <RouteLayer
      key={navigation.keyOf(route)}
      route={route}
      depth={index}
      covered={index < topScreen}
      inert={index < routes.length - 1}
      prepared={false}
      showing={showingOf(route, false)}
    />
  ));
  if (prepared) {
    layers.push(
      <RouteLayer
        key={navigation.keyOf(prepared)}
        route={prepared}
        depth={routes.length}
        covered={false}
        inert={false}
        prepared
        showing={showingOf(prepared, true)}
      />,
    );
  }

  return (
    <div class="zv-navigation" ref={rootRef}>
      {layers}
    </div>
  );
}

function topScreenIndex(routes: readonly Route[]): number {
  for (let index = routes.length - 1; index >= 0; index--) {
    if (routes[index]?.kind === 'screen') return index;
  }
  return -1;
}
