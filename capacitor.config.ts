import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumora',
  appName: 'Lumora',
  webDir: 'dist',
  experimental: {
    ios: {
      // Avoids a Swift package identity clash between the messaging plugin and Firebase's own package.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
  plugins: {
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
