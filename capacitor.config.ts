import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells. `npm run android:sync` and `npm run ios:sync` build the web app into
// `webDir` with the native ad clients and copy it into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'app.zorvane.phone',
  appName: 'Zorvane',
  webDir: 'dist-native',
  plugins: {
    // Capacitor's own bar control: on iOS the status bar starts hidden and the home indicator
    // hides until the screen is touched; Android's activity hides its bars the same way itself.
    SystemBars: { hidden: true },
  },
};

export default config;
