import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingyu.app',
  appName: '晴屿',
  webDir: 'dist',
  // API traffic stays on the WebView's XHR: the native HTTP patch breaks multipart uploads.
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
