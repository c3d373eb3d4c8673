// Packaging settings of the Android and iOS apps, read by the Capacitor command line tool.
const config = {
  appId: 'al.drivalo.passenger',
  appName: 'Drivalo',
  webDir: 'dist',
  plugins: {
    // The start-up hides the splash screen itself, once the app is ready.
    SplashScreen: { launchAutoHide: false },
    // The screens keep their layout when the keyboard opens.
    Keyboard: { resize: 'none' },
    // The position feed calls the native HTTP client explicitly; the page's fetch stays as it is.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
