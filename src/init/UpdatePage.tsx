import { useEffect, useMemo, type ReactNode } from 'react';

/** Wraps the home shell; shows its child unchanged. */
export function UpdatePage({ child }: { child: ReactNode }) {
  return <>{child}</>;
}

/** The settings page's update runner. */
export interface SettingsUpdateRunner {
  /** The "版本更新" row: this platform's update check, on demand. The tap does not wait for it. */
  showUpdateAlert(): Promise<void>;
}

/**
 * What the settings page's update runner does when the page starts and when
 * its row is tapped. Updates are not offered yet: both do nothing.
 */
export const settingsUpdates = {
  /** The settings page's start: prepares the runner's progress reports. */
  start(): void {},
  async showUpdateAlert(): Promise<void> {},
};

/** The settings page's update runner, started when the page starts. */
export function useSettingsUpdateRunner(): SettingsUpdateRunner {
  useEffect(() => {
    settingsUpdates.start();
  }, []);
  return useMemo(() => ({ showUpdateAlert: () => settingsUpdates.showUpdateAlert() }), []);
}
