import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.zolvar.online',
  appName: 'زولوار آنلاین',
  webDir: 'dist',
  android: { backgroundColor: '#04191C' },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
