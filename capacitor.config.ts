import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.tecovia.app',
  appName: 'Tecovia',
  webDir: 'dist',
  // Every request of the web view, the map tiles included, names the app after the
  // web view's own user agent, as the tile servers ask of their users.
  appendUserAgent: '(app.tecovia)',
  android: {
    // The background location plugin's positions reach the page through the bridge;
    // the newer message channel stops delivering them after 5 minutes in the background.
    useLegacyBridge: true,
    // The build targets Chrome 111 (Vite's default); an older web view gets Capacitor's
    // "not supported" page instead of a blank one.
    minWebViewVersion: 111,
  },
  plugins: {
    // No tray notice of the plugin's own while the app is open: the shell shows it in
    // the message bar. With the app in the background the system shows it.
    PushNotifications: { presentationOptions: [] },
    // The account picker only hands over Google's ID token; the Firebase
    // JavaScript SDK signs in with it, so sign-in state lives in one place.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    // The page's fetch stays the web view's: only the position sender goes native
    // (src/plataforma/http_nativo.ts), see docs/ANDROID.md.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
