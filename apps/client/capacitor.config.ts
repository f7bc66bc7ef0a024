import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.zolvar.online',
  appName: 'زولوار آنلاین',
  // `npm run android:sync` builds the app for Android into its own folder, apart from the web build.
  webDir: 'dist-android',
  // The web view's origin is https://localhost: the origin to list in the server's ZOLVAR_CORS_ORIGINS.
  server: { androidScheme: 'https' },
  android: { backgroundColor: '#04191C' },
  plugins: {
    // Both bars hidden from the first frame; MainActivity makes them come back only for a swipe.
    SystemBars: { hidden: true, style: 'DARK', insetsHandling: 'css' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
