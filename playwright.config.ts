import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT || 4179);
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const launchOptions = {
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry on CI, where the machine may be busier than a developer's; a retried test shows as flaky in the report.
  retries: process.env.CI ? 1 : 0,
  // A dot per test; a failure in full. `--reporter=list` names every test.
  reporter: [['dot']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    serviceWorkers: 'allow',
  },
  webServer: {
    command: `npx vite preview --mode e2e --outDir ${process.env.E2E_DIST || 'dist-e2e'} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
  projects: [
    {
      name: 'android',
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions },
    },
    {
      name: 'ios',
      use: { ...devices['iPhone 14'], browserName: 'chromium', launchOptions },
    },
  ],
});
