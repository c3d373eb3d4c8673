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
    // In the foreground the app shows its own dialog and beeps once, so iOS shows nothing of its
    // own then: no banner, no sound, and never a badge.
    PushNotifications: { presentationOptions: [] },
    // Local notifications carry the same small icon and colour as the push messages on Android.
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#000000' },
  },
};

export default config;
