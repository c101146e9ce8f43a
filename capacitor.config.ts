import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.lanxiu.heating',
  appName: '澜岫市热力',
  webDir: 'dist',
  server: {
    // Android serves the app from http://localhost rather than Capacitor's
    // default https://localhost: the servers may be plain http, and from an
    // https page the web view would block their pictures as mixed content.
    // localhost stays a secure context (Web Crypto for the request tokens),
    // and the app's own files come from Capacitor's request interceptor, not
    // the network, so no clear-text rule is needed for them. One scheme for
    // every deployment: the web view keeps its data per origin, and a scheme
    // that followed the settings would drop it between releases.
    androidScheme: 'http',
    hostname: 'localhost',
  },
  plugins: {
    // Requests go through cordova-plugin-advanced-http (src/platform/http.ts), which
    // hands answers back as sent; Capacitor's own HTTP must not take over fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
