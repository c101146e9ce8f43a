import { IonContent } from '../util/views/ionic/IonContent';
import { IonIcon } from '../util/views/ionic/IonIcon';
import { IonPage } from '../util/views/ionic/IonPage';
import { IonRefresher } from '../util/views/ionic/IonRefresher';
import { IonRefresherContent } from '../util/views/ionic/IonRefresherContent';
import { type RefresherEventDetail } from '@ionic/core';
import { chevronForward } from 'ionicons/icons';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { log } from '../platform/log';
import { Api } from '../util/server/Api';
import { AppBar } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { ChangeTrack } from '../util/navigation/ChangeTrack';
import { Constants } from '../util/navigation/Constants';
import { useEvent } from '../util/navigation/EventBus';
import { h, sp } from '../util/ScreenUtil';
import { toastMsg } from '../util/Toasts';
import { useLoader, usePageWork, type StillHere } from '../util/navigation/PageWork';
import { OpenFee } from './OpenFee';
import { OpenInfo } from './OpenInfo';
import { openOnlineFee } from './openRequests';
import { usePhotoDirectory } from './photos/PhotoSlot';
import { WizardOverlayContext } from './wizardStep';
import './openWarm.css';

export interface OpenWarmVProps {
  sfbm?: string;
  username?: string;
  address?: string;
  /** "0" (radiators in place) or "2" (hung by the user); sent by the payment step as "gptype". */
  index?: string;
  /** The installation kind ("19", "20", "21"); sent by the payment step as "azfs_id". */
  azfs?: string;
}

/** What the papers step hands over: the applicant and the stored names of the papers. */
export interface Papers {
  contact?: string;
  phone?: string;
  cardnofiles?: string;
  housecertfiles?: string;
  cardno?: string;
}

/**
 * Whether a `ChangeTrack` is the papers step's hand-over: it carries all
 * five texts. A confirm dialog's answer carries its index alone and would
 * otherwise empty the applicant's data.
 */
export function carriesPapers(event: ChangeTrack): boolean {
  return [event.name, event.phone, event.cardnofiles, event.housecertfiles, event.cardno].every((v) => typeof v === 'string');
}

const STEPS = ['信息报审', '在线缴费'] as const;

/**
 * The heating-opening wizard "暖气开通": the papers step, then the payment
 * step. Both stay mounted, so the papers keep their input and photos while
 * the payment shows. It looks up this year's opening fee once as it opens;
 * the refusal 9001 hides both steps' buttons for as long as it is open.
 */
export function OpenWarmV({ sfbm, username, address, index, azfs }: OpenWarmVProps) {
  // The spinner shows from the first frame until this year's fee is known.
  const work = usePageWork({ initially: true });
  const [blocked, setBlocked] = useState(false);
  const [step, setStep] = useState(0);
  const [feeYear, setFeeYear] = useState<string>();
  const [feeAmount, setFeeAmount] = useState<string>();
  const [papers, setPapers] = useState<Papers>({});
  const [overlayHost, setOverlayHost] = useState<HTMLDivElement | null>(null);
  // The papers step's photos: removed once the opening they went with was filed.
  const directory = usePhotoDirectory();

  const getFeeMoney = async (current: StillHere) => {
    try {
      const fee = await openOnlineFee(sfbm ?? '');
      if (!current()) return;
      if (fee.blocked) {
        toastMsg(fee.massage);
        setBlocked(true);
      } else {
        setBlocked(false);
        setFeeYear(fee.feeYear);
        setFeeAmount(fee.feeAmount);
      }
    } catch (e) {
      Api.logFailure(e);
    }
  };

  // Once per opening of the wizard; the newest look-up ends the spinner.
  useLoader((current) => work.run(() => getFeeMoney(current), 'fee'));

  // The papers step's hand-over; subscribed while the wizard is mounted.
  useEvent(Constants.eventBus, ChangeTrack, (event) => {
    log(`event.index==${event.index}`);
    if (!work.isHere() || !carriesPapers(event) || (event.index !== 0 && event.index !== 1)) return;
    setPapers({
      contact: event.name,
      phone: event.phone,
      cardnofiles: event.cardnofiles,
      housecertfiles: event.housecertfiles,
      cardno: event.cardno,
    });
    setStep(event.index);
  });

  const _onRefresh = (e: CustomEvent<RefresherEventDetail>) => e.detail.complete();

  // A tap outside a text field puts the keyboard away.
  const dropFocus = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea')) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  };

  const getLabelData = (label: string, i: number) => (
    <li
      key={label}
      className={i === step ? 'open-steps-cell open-steps-current' : 'open-steps-cell'}
      aria-current={i === step ? 'step' : undefined}
      style={{ fontSize: sp(30) }}
    >
      <span>{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="open-steps-arrow" />
    </li>
  );

  return (
    <IonPage className="open-warm-page">
      <AppBar title="暖气开通" />
      <IonContent style={{ '--background': '#F1F1F1' } as CSSProperties}>
        <IonRefresher slot="fixed" onIonRefresh={_onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <WizardOverlayContext.Provider value={overlayHost}>
          <div className="open-warm-body" onClick={dropFocus}>
            <ol className="open-steps" aria-label="办理步骤" style={{ marginBlock: `${h(20)} ${h(20)}`, minHeight: h(90) }}>
              {STEPS.map(getLabelData)}
            </ol>
            <div className="open-step" hidden={step !== 0}>
              <OpenInfo sfbm={sfbm} username={username} address={address} index={index} blocked={blocked} directory={directory} />
            </div>
            <div className="open-step" hidden={step !== 1}>
              <OpenFee
                username={username}
                address={address}
                sfbm={sfbm}
                index={index}
                azfs={azfs}
                blocked={blocked}
                feeYear={feeYear}
                feeAmount={feeAmount}
                contact={papers.contact}
                phone={papers.phone}
                cardno={papers.cardno}
                cardnofiles={papers.cardnofiles}
                housecertfiles={papers.housecertfiles}
                onFiled={() => void directory.discard()}
              />
            </div>
          </div>
        </WizardOverlayContext.Provider>
      </IonContent>
      <div className="open-warm-overlays" ref={setOverlayHost} />
      <BusyOverlay busy={work.busy} color="#2196F3" />
    </IonPage>
  );
}
