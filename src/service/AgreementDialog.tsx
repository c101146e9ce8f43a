import { useId, useRef } from 'react';
import { Constants } from '../util/Constants';
import { ModalFrame } from '../util/ModalFrame';
import { showOverlay, type OverlayControls } from '../util/OverlayHost';
import { RefreshBusinessEvent } from '../util/RefreshBusinessEvent';
import './AgreementDialog.css';

export interface AgreementDialogProps {
  /** 0 after "自挂片", 1 after "自拆片". */
  index: number;
}

/**
 * The agreement for radiators the user hangs or removes himself: "同意"
 * closes it and fires `RefreshBusinessEvent` with its index, "不同意" only
 * closes it. Its agreement text comes with the radiator pages.
 */
export function AgreementDialog({ index, open, close, closed }: AgreementDialogProps & OverlayControls<void>) {
  const titleId = useId();
  const answered = useRef(false);
  const answer = (agreed: boolean) => {
    if (answered.current) return;
    answered.current = true;
    close();
    if (agreed) Constants.eventBus.fire(new RefreshBusinessEvent(index));
  };
  return (
    <ModalFrame open={open} closed={closed} labelledBy={titleId} boxClassName="radiator-agreement">
      <h2 id={titleId} className="radiator-agreement-title">
        协议书
      </h2>
      <div className="radiator-agreement-actions">
        <button type="button" className="radiator-agreement-agree" onClick={() => answer(true)}>
          同意
        </button>
        <button type="button" className="radiator-agreement-disagree" onClick={() => answer(false)}>
          不同意
        </button>
      </div>
    </ModalFrame>
  );
}

/** Shows the radiator agreement as a modal dialog that a tap outside does not close; completes once it has closed. */
export async function showAgreementDialog(index: number): Promise<void> {
  await showOverlay<void>((controls) => <AgreementDialog index={index} {...controls} />);
}
