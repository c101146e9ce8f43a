import { useEffect } from 'react';
import { showOverlay } from '../navigation/OverlayHost';
import { FadingCircle } from './BusyOverlay';

let loading: Promise<void> | undefined;
let loaded = false;

/** The busy spinner until `until` settles. */
function Loading({ until, closed }: { until: Promise<void>; closed: () => void }) {
  useEffect(() => {
    void until.finally(closed).catch(() => {});
  }, [until, closed]);
  return (
    <div className="busy-overlay">
      <FadingCircle color="#FF9800" />
    </div>
  );
}

/**
 * Defines the alert element, whose code stays out of the start-up script
 * until the first dialog in the alert style: the busy spinner shows while it
 * arrives.
 */
export async function loadAlert(): Promise<void> {
  if (loaded) return;
  const until = (loading ??= import('@ionic/core/components/ion-alert.js').then(
    (m) => {
      m.defineCustomElement();
      loaded = true;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));
  void showOverlay(({ closed }) => <Loading until={until} closed={closed} />);
  await until;
}
