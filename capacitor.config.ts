import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumora',
  appName: 'Lumora',
  webDir: 'dist',
  // The bridge's log would print every plugin call and result (the bearer
  // token, the push token) to the system log, in debug builds too.
  loggingBehavior: 'none',
  // The loading face's colour behind the web view, so that nothing light
  // shows between the launch screen and the app's first frame.
  backgroundColor: '#1D2733',
  android: {
    // The oldest System WebView the app runs on (it uses `inert`); an older
    // one gets Capacitor's own message instead of a broken app.
    minWebViewVersion: 102,
  },
  experimental: {
    ios: {
      // Avoids a Swift package identity clash between the messaging plugin and Firebase's own package.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
  plugins: {
    // From the plugin's start, before the app's own call: light icons over
    // the page, which runs under a transparent bar.
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    FirebaseMessaging: {
      // A message that arrives while the app is open is only noted in the log:
      // iOS shows no banner, plays no sound and sets no badge then (Android
      // shows nothing in the foreground either).
      presentationOptions: [],
    },
  },
};

export default config;
