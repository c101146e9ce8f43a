import { useState, type ReactElement } from 'react';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { PhotoGalleryPage, type GalleryPhoto } from '../util/views/PhotoGalleryPage';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { RatingBar } from '../util/views/StaticRatingBar';
import { Toasts, type ToastKind } from '../util/Toasts';
import { useBusy, type BusyRefusal } from '../util/useBusy';
import { PhotoSlotSample } from './PhotoSlotSample';

/** A page that holds only a rating bar and lists what it reported. */
function RatingBarSample() {
  const [reported, setReported] = useState<number[]>([]);
  return (
    <AppPage title="RatingBar" background="#f1f1f1" className="rating-sample">
      <div style={{ background: '#fff', padding: '24px 0' }}>
        <RatingBar onChange={(n) => setReported((r) => [...r, n])} />
      </div>
      <p className="rating-reported" style={{ textAlign: 'center' }}>
        {reported.join(',')}
      </p>
    </AppPage>
  );
}

/** A guarded submit whose request never ends, to see the spinner and the refusal. */
function BusySample({ color, refusal }: { color: string; refusal: BusyRefusal }) {
  const busy = useBusy({ refusal });
  const [sent, setSent] = useState(0);
  const submit = () => {
    if (busy.refuse()) return;
    busy.show();
    setSent((n) => n + 1);
  };
  return (
    <AppPage title="Busy" background="#f1f1f1" className="busy-sample" overlay={<BusyOverlay busy={busy.busy} color={color} />}>
      <div style={{ padding: 24, textAlign: 'center' }}>
        <button className="busy-submit" onClick={submit} style={{ fontSize: 18, padding: '8px 32px' }}>
          提交
        </button>
        <p className="busy-sent">{sent}</p>
      </div>
    </AppPage>
  );
}

/**
 * The shared views that no route opens, for the end-to-end tests; builds with
 * stand-in servers only.
 */
export function installViewHooks(): void {
  const push = (page: ReactElement) => void AppNavigator.push(new SlideRightRoute(page));
  Object.assign(window, {
    __views: {
      gallery: (photoList: GalleryPhoto[], index: number) => push(<PhotoGalleryPage photoList={photoList} index={index} />),
      ratingBar: () => push(<RatingBarSample />),
      busy: (color: string, refusal: BusyRefusal) => push(<BusySample color={color} refusal={refusal} />),
      toast: (kind: ToastKind, text: string) => Toasts[kind](text),
      photoSlots: () => push(<PhotoSlotSample />),
    },
  });
}
