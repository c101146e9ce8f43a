import { IonButton } from '../util/views/ionic/IonButton';
import { IonIcon } from '../util/views/ionic/IonIcon';
import { shareOutline, shareSocial } from 'ionicons/icons';
import { useRef } from 'react';
import { log } from '../platform/log';
import { Platform } from '../platform/platform';
import { share } from '../platform/share';
import { tempFiles } from '../platform/tempFiles';
import { viewCapture } from '../platform/viewCapture';
import { AppPage } from '../util/views/AppPage';
import { sharedQrPicture } from '../util/pictures';
import { useEvent } from '../util/navigation/EventBus';
import { RefreshBottomSheetEvent, ShareEvent } from '../util/navigation/RefreshBottomSheetEvent';
import { sp, w } from '../util/ScreenUtil';
import './RecommendPage.css';

/** The file the picture is shared as, in the temporary directory; each share rewrites it. */
export const SHARED_FILE_NAME = '澜岫市热力app.png';
export const SHARE_TITLE = '澜岫市热力app二维码分享';

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** Writes the PNG to the temporary directory and announces it for the share sheet. */
export async function _shareImage(bytes: Uint8Array): Promise<void> {
  const directory = await tempFiles.directory();
  const file = `${directory}/${SHARED_FILE_NAME}`;
  await tempFiles.write(file, bytes);
  RefreshBottomSheetEvent.eventBus.fire(new ShareEvent(file, SHARE_TITLE, 'image'));
}

/** The app's QR code, to recommend the app to friends through the share sheet. */
export function RecommendPage() {
  const _repaintKey = useRef<HTMLDivElement>(null);

  // Only while this page is open: a share announced after it closed opens nothing.
  useEvent(RefreshBottomSheetEvent.eventBus, ShareEvent, (event) => {
    log(event.file);
    share.shareFiles([event.file], { type: event.type, subject: '', text: '' }).then(
      (shown) => shown || log('no share sheet to show'),
      (e: unknown) => log(`sharing failed: ${describe(e)}`),
    );
  });

  /** The picture rendered at the screen's pixel density, as PNG bytes; nothing when that fails. */
  const _capturePng = async (): Promise<Uint8Array | undefined> => {
    try {
      const layer = _repaintKey.current;
      if (!layer) throw new Error('the picture is not on screen');
      const png = await viewCapture.capturePng(layer, viewCapture.devicePixelRatio());
      void _shareImage(png.bytes).catch((e: unknown) => log(`writing the shared picture failed: ${describe(e)}`));
      return png.bytes;
    } catch (e) {
      log(`rendering the picture failed: ${describe(e)}`);
      return undefined;
    }
  };

  const picture = sharedQrPicture();
  return (
    <AppPage
      title={<span style={{ fontSize: sp(45) }}>二维码分享</span>}
      background="#F1F1F1"
      className="recommend-page"
      end={
        <IonButton className="recommend-share" aria-label="分享" onClick={() => void _capturePng()}>
          <IonIcon slot="icon-only" icon={Platform.isIOS ? shareOutline : shareSocial} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="recommend-body">
        <div ref={_repaintKey} className="recommend-picture" style={{ width: w(400) }}>
          <img src={picture} alt="澜岫市热力APP下载二维码" draggable={false} />
        </div>
      </div>
    </AppPage>
  );
}
