import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.lanxiu.heating',
  appName: '澜岫市热力',
  webDir: 'dist',
};

export default config;
