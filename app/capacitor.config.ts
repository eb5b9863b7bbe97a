/*
 * Tells the Capacitor command line to package the built `dist` folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingtan.shufang',
  appName: '青檀书坊',
  webDir: 'dist',
};

export default config;
