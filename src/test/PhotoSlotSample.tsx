/*
 * Renders a page with three photo grids and a button that uploads the first two groups, then lists
 * the names the server stored. The slots hold the picked photos and share one directory; a tap on
 * the button reads their paths, sends them as two batches and feeds the progress into the busy
 * overlay. The repair photos can be picked but are not part of the upload.
 */
import { useState } from 'react';
import { ExampleLink, HOUSE_PAPER_SAMPLES, ID_CARD_SAMPLES, PhotoGrid } from '../service/photos/PhotoGrid';
import { usePhotoDirectory, usePhotoSlot } from '../service/photos/PhotoSlot';
import { uploadTwoBatches, useUploadProgress } from '../service/photos/PhotoUpload';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { useBusy } from '../util/useBusy';

/**
 * These option objects live outside the component, so each render hands the slot hooks the same
 * object rather than a new one.
 */
const ID_CARDS = { max: 2, columns: 2, detailsView: true, reencode: false } as const;
const HOUSE_PAPERS = { max: 3, columns: 2, detailsView: false, reencode: true } as const;
const REPAIR = { max: 6, columns: 3, detailsView: true, reencode: false } as const;

/**
 * A form made only of photo slots, for the end-to-end tests and screenshots
 * of the photo kit: identity cards, property papers and repair photos, and an
 * upload of the first two in two batches.
 */
export function PhotoSlotSample() {
  const directory = usePhotoDirectory();
  const idCards = usePhotoSlot(ID_CARDS, directory);
  const papers = usePhotoSlot(HOUSE_PAPERS, directory);
  const repair = usePhotoSlot(REPAIR, directory);
  const busy = useBusy({ refusal: '系统正在加载' });
  const upload = useUploadProgress();
  const [stored, setStored] = useState<string[]>([]);

  const submit = async () => {
    // Must come before show(): while an upload is running, a further tap ends here and starts no
    // second one.
    if (busy.refuse()) return;
    busy.show();
    try {
      // The paths are read at the moment of the tap. `report(batch, 2)` builds the callback for
      // that batch and is called at once, so 50 of 200 bytes in batch 1 gives "正在上传(1/2) 25%".
      const result = await uploadTwoBatches(5, '0101001001', idCards.paths(), papers.paths(), (batch, sent, total) =>
        upload.report(batch, 2)(sent, total),
      );
      // Names of the identity cards come first, then those of the property papers, and they
      // replace the list of an earlier upload. On a refusal or an error the old list stays;
      // uploadTwoBatches has already shown or logged the reason.
      if (result.outcome === 'success') setStored([...result.idSaveNames, ...result.houseSaveNames]);
    } finally {
      // Runs for every outcome, a thrown error included, so the overlay cannot stay up. Clearing
      // the progress empties the label, and the next upload does not open with the last
      // percentage.
      upload.clear();
      busy.hide();
    }
  };

  return (
    <AppPage
      title="照片上传"
      background="#F1F1F1"
      className="photo-slot-sample"
      overlay={<BusyOverlay busy={busy.busy} color="#2196F3" progress={upload.label} />}
    >
      <div className="photo-sample-card">
        <div className="photo-sample-caption">
          身份证上传【有效二代身份证的正反面】
          <ExampleLink images={ID_CARD_SAMPLES} label="身份证" />
        </div>
        <PhotoGrid slot={idCards} directory={directory.path} label="身份证照片" />
      </div>
      <div className="photo-sample-card">
        <div className="photo-sample-caption">
          房产证/购房合同上传
          <ExampleLink images={HOUSE_PAPER_SAMPLES} label="房产证" />
        </div>
        <PhotoGrid slot={papers} directory={directory.path} label="房产证照片" />
      </div>
      <div className="photo-sample-card">
        <div className="photo-sample-caption">现场照片</div>
        <PhotoGrid slot={repair} directory={directory.path} label="报修照片" />
      </div>
      <button type="button" className="photo-sample-submit" onClick={() => void submit()}>
        上传
      </button>
      <ul className="photo-sample-stored" aria-label="已上传">
        {stored.map((name) => (
          <li key={name}>{name}</li>
        ))}
      </ul>
      <style>{`
        .photo-sample-card { margin: 10px 0; background: #fff; }
        .photo-sample-caption { padding: 12px 10px 0; font-size: 15px; color: #333; }
        .photo-sample-submit { display: block; width: calc(100% - 40px); margin: 16px 20px; padding: 12px; border: 0;
          border-radius: 24px; background: #ff9800; color: #fff; font-size: 16px; }
        .photo-sample-stored { font-size: 12px; color: #555; word-break: break-all; }
      `}</style>
    </AppPage>
  );
}
