import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.lanxiu.heating',
  appName: '澜岫市热力',
  webDir: 'dist',
  plugins: {
    // Requests go through cordova-plugin-advanced-http (src/platform/http.ts), which
    // hands answers back as sent; Capacitor's own HTTP must not take over fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
