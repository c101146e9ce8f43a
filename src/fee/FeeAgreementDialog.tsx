import { IonSpinner } from '../util/views/ionic/IonSpinner';
import { useId, useRef, useState } from 'react';
import { files } from '../platform/files';
import { SFBMPage } from '../routing/Pages';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { useLoader } from '../util/navigation/PageWork';
import { ModalFrame } from '../util/views/ModalFrame';
import { showOverlay, type OverlayControls } from '../util/navigation/OverlayHost';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import './FeeAgreementDialog.css';

/** The agreement document shipped with the app. */
export const FEE_AGREEMENT_ASSET = 'files/fee.html';

export const AGREEMENT_NOTE = '如您同意此协议,请点击同意并进行之后的业务办理。若您不同意本协议, 很遗憾我们将无法为您提供服务';

/** The business index the house-selection gate gets after "同意": payment for 0, opening for any other. */
export function gateIndexAfterAgreement(index: number): '6' | '1' {
  return index === 0 ? '6' : '1';
}

export interface FeeAgreementDialogProps extends OverlayControls<void> {
  /** Which business follows: 0 fee payment, any other value (2) opening of heating. */
  index: number;
}

type Document = { state: 'reading' } | { state: 'failed'; error: string } | { state: 'read'; html: string };

/**
 * The agreement "协议书" before paying the heating fee or applying for the
 * opening of heating. "同意" closes it and opens the house-selection gate;
 * "不同意" only closes it. A tap outside does nothing; going back closes it.
 */
export function FeeAgreementDialog({ index, open, close, closed }: FeeAgreementDialogProps) {
  const titleId = useId();
  const [doc, setDoc] = useState<Document>({ state: 'reading' });
  const answered = useRef(false);

  useLoader((here) => {
    const _getFile = () => files.readTextAsset(FEE_AGREEMENT_ASSET);
    return _getFile().then(
      (html) => here() && setDoc({ state: 'read', html }),
      (e: unknown) => here() && setDoc({ state: 'failed', error: e instanceof Error ? e.message : String(e) }),
    );
  });

  const agree = () => {
    if (answered.current) return;
    answered.current = true;
    close();
    void AppNavigator.push(SlideRightRoute.createRoute(<SFBMPage index={gateIndexAfterAgreement(index)} />));
  };
  const disagree = () => {
    if (answered.current) return;
    answered.current = true;
    close();
  };

  const getContent = () => {
    switch (doc.state) {
      case 'reading':
        return (
          <div className="fee-agreement-centre">
            <IonSpinner aria-label="加载中" />
          </div>
        );
      case 'failed':
        return (
          <div className="fee-agreement-centre">
            <p className="fee-agreement-error">{doc.error}</p>
          </div>
        );
      case 'read':
        // Our own document, kept apart from the app: its scripts may run, in an origin of its own.
        return <iframe className="fee-agreement-document" title="协议书" sandbox="allow-scripts" srcDoc={doc.html} />;
    }
  };

  return (
    <ModalFrame open={open} closed={closed} labelledBy={titleId} boxClassName="modal-card fee-agreement">
      <div className="fee-agreement-column" style={{ width: w(650), height: h(1000), paddingBlock: `${h(24)} ${h(30)}` }}>
        <h2 id={titleId} className="fee-agreement-title" style={{ fontSize: sp(36), marginBottom: h(16) }}>
          协议书
        </h2>
        <div className="fee-agreement-body" style={{ marginInline: w(24) }}>
          {getContent()}
        </div>
        <p className="fee-agreement-note" style={{ fontSize: sp(24), margin: `${h(24)} ${w(36)} ${h(20)}` }}>
          {AGREEMENT_NOTE}
        </p>
        <button
          type="button"
          className="fee-agreement-button fee-agreement-agree"
          style={{ width: w(500), minHeight: h(80), fontSize: sp(30) }}
          onClick={agree}
        >
          同意
        </button>
        <button
          type="button"
          className="fee-agreement-button fee-agreement-disagree"
          style={{ width: w(500), minHeight: h(80), fontSize: sp(30), marginTop: h(20) }}
          onClick={disagree}
        >
          不同意
        </button>
      </div>
    </ModalFrame>
  );
}

/**
 * Shows the fee agreement over everything as a modal dialog; completes once
 * it has closed.
 */
export async function showFeeAgreementDialog(index: number): Promise<void> {
  await showOverlay<void>((controls) => <FeeAgreementDialog index={index} {...controls} />);
}
