import type { CapacitorConfig } from '@capacitor/cli';

// Native packaging: `npm run build && npx cap add android` (or ios) where the SDKs are installed,
// then `npx cap sync` before every native build (its hook, scripts/cap-android.mjs, prepares the
// Android project; see README "Phone build").
//
// How the phone build reaches the service: the web view serves the app from its own origin
// (https://localhost on Android, capacitor://localhost on iOS), and every request to the service
// leaves through Capacitor's native HTTP, called by src/platform/http.ts. So a request is sent as
// the plain request it is (its form fields and the `token` header, no Origin, no preflight) and the
// service needs no cross-origin headers. The service's address comes from the discovery files at
// VELQUA_DISCOVERY_URLS, fixed at `npm run build`; a phone build needs absolute HTTPS addresses there.
const config: CapacitorConfig = {
  appId: 'com.velqua.app',
  appName: 'Velqua',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // Plain HTTP (a test build against the local service on the network) only when asked for:
    // VELQUA_CLEARTEXT=1 npx cap sync android
    cleartext: process.env.VELQUA_CLEARTEXT === '1',
  },
  plugins: {
    // The fetch patch stays off: one explicit seam sends what must go native, and nothing else
    // changes behind the app's back (a patched fetch re-decodes JSON replies and ignores
    // `redirect: "manual"`).
    CapacitorHttp: { enabled: false },
    LocalNotifications: {
      // looked up as the drawable resource "launcher_icon", which the Android project provides
      smallIcon: 'launcher_icon',
    },
  },
};

export default config;
