/*
 * Gives the Capacitor command line the app's id and name and the folder of the web build.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lunestra.provider',
  appName: 'Lunestra Provider',
  webDir: 'dist',
};

export default config;
