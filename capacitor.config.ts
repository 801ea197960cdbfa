import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell. `npm run android:sync` builds the web app into `webDir` with the native ad
// clients and copies it into android/.
const config: CapacitorConfig = {
  appId: 'app.zorvane.phone',
  appName: 'Zorvane',
  webDir: 'dist-native',
};

export default config;
