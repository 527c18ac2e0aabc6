import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pelmora.game',
  appName: 'Pelmora',
  webDir: 'dist',
  experimental: {
    ios: {
      spm: {
        // The Firebase plugin's package would otherwise collide with the Firebase SDK's own package name.
        packageOptions: { '@capacitor-firebase/analytics': { symlink: true } },
      },
    },
  },
};

export default config;
