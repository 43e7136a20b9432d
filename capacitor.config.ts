import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tidora.wardrobe',
  appName: 'Tidora',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The app removes the launch screen itself once the shelf has loaded.
      launchAutoHide: false,
      // The logo on the web launch screen's colours (pictures in android/app/src/main/res/drawable*).
      backgroundColor: '#FFFFFF',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
};

export default config;
