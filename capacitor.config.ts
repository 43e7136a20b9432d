import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tidora.wardrobe',
  appName: 'Tidora',
  webDir: 'dist',
  plugins: {
    // The app removes the launch screen itself once the shelf has loaded.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
