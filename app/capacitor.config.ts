import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingyu.app',
  appName: '晴屿',
  // QY_CAP_WEB_DIR lets a side-by-side build sync without writing into dist.
  webDir: process.env.QY_CAP_WEB_DIR ?? 'dist',
  android: { path: 'android' },
  // API traffic stays on the WebView's XHR: the native HTTP patch breaks multipart uploads.
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
