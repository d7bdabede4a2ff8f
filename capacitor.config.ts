import type { CapacitorConfig } from '@capacitor/cli';

// Native packaging: `npm run build && npx cap add android` (or ios) where the SDKs are installed.
const config: CapacitorConfig = {
  appId: 'com.velqua.app',
  appName: 'Velqua',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'launcher_icon',
    },
  },
};

export default config;
