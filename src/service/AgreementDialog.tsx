import { useId, useRef } from 'react';
import { Constants } from '../util/navigation/Constants';
import { ModalFrame } from '../util/views/ModalFrame';
import { openOverlay, type OverlayControls, type OverlayHandle } from '../util/navigation/OverlayHost';
import { RefreshBusinessEvent } from '../util/navigation/RefreshBusinessEvent';
import { h, sp, w } from '../util/ScreenUtil';
import './AgreementDialog.css';

export interface AgreementDialogProps {
  /** 0 after "自挂片", 1 after "自拆片". */
  index: number;
}

/** The parties and the request, above the clauses. */
export const AGREEMENT_OPENING: readonly string[] = [
  '甲方：澜岫市热力有限公司',
  '乙方：用户住户',
  '用户现向澜岫市热力有限公司申请暖气报停自拆（重新启用暖气自装）暖气片，由用户自行施工，所需暖气片及管件等材料由用户自备，并遵守如下条款：',
];

/** The heading of the clauses, indented by six spaces. */
export const AGREEMENT_HEADING = '      《澜岫市热力供热服务协议书》';

export const AGREEMENT_CLAUSES: readonly string[] = [
  '1、用户在自拆或自装暖气片的过程中及完工后，如出现堵塞、漏水或影响其他用户的取暖效果等情况，责任由用户承担。',
  '2、用户如在澜岫市热力有限公司供热管网注水后申请暖气自拆或自装，需向澜岫市热力有限公司缴纳放水费，由澜岫市热力有限公司进行放水和安装完毕的上水操作，因用户私自放水或上水造成的一切责任由用户承担。',
  '3、用户在自拆完毕后需通知澜岫市热力有限公司进行验收，验收不合格的，由用户负责整改，直至验收合格，验收合格后用户的暖气自拆业务即办理完毕。对因用户原因造成暖气片无法拆除或拆除不彻底的情况，则视为正常用暖，用户需向澜岫市热力有限公司缴纳暖气费。',
  '4、用户办理自拆或自挂手续后，必须在当年11月16日前完成施工，否则影响该单元正常供暖的一切后果由用户承担。',
  '以上条款经确认即生效',
];

export const AGREEMENT_NOTE = '如您同意此协议,请点击同意并进行之后的业务办理。若您不同意本协议, 很遗憾我们将无法为您提供服务';

/**
 * The agreement for radiators the user hangs (index 0) or removes (index 1)
 * himself; both show the same text. "同意" closes it and then fires
 * `RefreshBusinessEvent` with its index, which the house-selection gate
 * hears; "不同意" only closes it. A tap outside does nothing; going back
 * closes it like "不同意".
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
    <ModalFrame open={open} closed={closed} labelledBy={titleId} boxClassName="modal-card radiator-agreement">
      <div className="radiator-agreement-column" style={{ width: w(600), height: h(1000), padding: `${h(30)} ${w(30)}` }}>
        <h2 id={titleId} className="radiator-agreement-title" style={{ fontSize: sp(40), marginBottom: h(10) }}>
          协议书
        </h2>
        <div className="radiator-agreement-opening" style={{ fontSize: sp(28) }}>
          {AGREEMENT_OPENING.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
        <div className="radiator-agreement-clauses" role="region" aria-label="协议条款" tabIndex={0}>
          <p className="radiator-agreement-heading" style={{ fontSize: sp(30) }}>
            {AGREEMENT_HEADING}
          </p>
          {AGREEMENT_CLAUSES.map((clause) => (
            <p key={clause} style={{ fontSize: sp(28) }}>
              {clause}
            </p>
          ))}
        </div>
        <p className="radiator-agreement-note" style={{ fontSize: sp(28), marginBottom: h(20) }}>
          {AGREEMENT_NOTE}
        </p>
        <button
          type="button"
          className="radiator-agreement-button radiator-agreement-agree"
          style={{ width: w(500), minHeight: h(80), fontSize: sp(30) }}
          onClick={() => answer(true)}
        >
          同意
        </button>
        <button
          type="button"
          className="radiator-agreement-button radiator-agreement-disagree"
          style={{ width: w(500), minHeight: h(80), fontSize: sp(30), marginTop: h(16) }}
          onClick={() => answer(false)}
        >
          不同意
        </button>
      </div>
    </ModalFrame>
  );
}

/** Opens the radiator agreement as a modal dialog that a tap outside does not close. */
export function openAgreementDialog(index: number): OverlayHandle<void> {
  return openOverlay<void>((controls) => <AgreementDialog index={index} {...controls} />);
}

/** Shows the radiator agreement (`openAgreementDialog`); completes once it has closed. */
export async function showAgreementDialog(index: number): Promise<void> {
  await openAgreementDialog(index).result;
}
