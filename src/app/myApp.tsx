import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import type { SystemUi } from '../platform/index.ts';
import { NavigationView, type Navigation } from '../screen/navigation/index.ts';
import { red, ScreenSizeContext, type Viewport } from '../widget/index.ts';
import { frameLayout } from './frameLayout.ts';
import './app.css';

export const appTitle = 'Zorvane';
export const appLocale = 'en-US';
/** The application colour, shown by the system around the app (task switcher, browser bar). */
export const appColor = red;

export interface MyAppProps {
  navigation: Navigation;
  systemUi: SystemUi;
  /** The app's viewport; the frame is rebuilt on each change, the views get its landscape size. */
  viewport: Pick<Viewport, 'size' | 'landscape'>;
  /** Drawn over every route, e.g. the toast host. */
  children?: ComponentChildren;
}

/** The application frame: the navigation stack in a landscape frame. It holds no state. */
export function MyApp({ navigation, systemUi, viewport, children }: MyAppProps) {
  const layout = frameLayout(viewport.size.value);

  // Every rebuild of the frame asks for landscape again; the answer is not waited for.
  useEffect(() => {
    systemUi.lockLandscape();
  });

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
    let themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!themeColor) {
      themeColor = document.createElement('meta');
      themeColor.name = 'theme-color';
      document.head.append(themeColor);
    }
    themeColor.content = appColor;
  }, []);

  return (
    <div
      class="zv-app"
      lang={appLocale}
      data-turned={layout.turned ? 'true' : undefined}
      style={{
        width: `${layout.width}px`,
        height: `${layout.height}px`,
        transform: layout.transform,
      }}
    >
      <ScreenSizeContext.Provider value={viewport.landscape}>
        <NavigationView navigation={navigation} />
        {children}
      </ScreenSizeContext.Provider>
    </div>
  );
}
