import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonPopover } from '@ionic/react';
import { IonButton } from '../util/views/ionic/IonButton';
import { IonItem } from '../util/views/ionic/IonItem';
import { IonList } from '../util/views/ionic/IonList';
import { useRef, useState, type CSSProperties } from 'react';
import { log } from '../platform/log';
import { RepairHistroy } from '../routing/Pages';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { presentAsLayer } from '../util/navigation/ionicLayer';
import {
  FormBanner,
  FormDivider,
  FormPage,
  InputRow,
  ReadOnlyRow,
  SelectRow,
  firstProblem,
  submissionOutcome,
  useFormSubmit,
  useStoredId,
  type SubmitOutcome,
} from '../util/views/FormKit';
import { launchUrl } from '../util/launchUrl';
import { RegUtil } from '../util/RegUtil';
import { h, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { submitInfo, submitOpenGP } from './applications';
import { PhotoGrid } from './photos/PhotoGrid';
import { PaperSection } from './photos/PhotoSection';
import { discardOnceAccepted, usePhotoDirectory, usePhotoSlot } from './photos/PhotoSlot';
import { uploadBatch, uploadTwoBatches, useUploadProgress } from './photos/PhotoUpload';
import './forms.css';
import { Pictures } from '../util/pictures';

export interface AddRepairProps {
  sfbm?: string;
  username?: string;
  address?: string;
  zgs_name?: string;
  azfs?: string;
  title?: string;
  zgs_tel?: string;
}

export const REPAIR_TITLE = '报修申请';
export const OPENING_TITLE = '报开申请';

/** The problems that are not filed online: the form offers the branch's telephone instead. */
export const PHONE_ONLY_TYPES: readonly string[] = ['暖气漏水', '其他问题'];

const REPAIR_PHOTOS = { max: 6, columns: 3, detailsView: true, reencode: false } as const;
const ID_CARDS = { max: 2, columns: 2, detailsView: true, reencode: false } as const;
const HOUSE_PAPERS = { max: 6, columns: 2, detailsView: false, reencode: true } as const;

const INCOMPLETE = '请将信息填写完整';
const WRONG_NUMBER = '号码有误,不能拨打电话';

/** The repair-mode checks, in order: the first failed one's message. */
export function checkRepair(v: { problem: string | undefined; contact: string; phone: string }): string | undefined {
  return firstProblem([
    [v.problem !== undefined && PHONE_ONLY_TYPES.includes(v.problem), '漏水和其他问题请直接拨打客服热线'],
    [v.contact === '', INCOMPLETE],
    [v.phone === '', INCOMPLETE],
    [!RegUtil.isPhone(v.phone), '手机号不正确'],
  ]);
}

/** The opening-mode checks, in order: completeness (photos too), the ID number, the phone. */
export function checkOpening(v: { idPhotos: number; housePhotos: number; contact: string; phone: string; cardno: string }): string | undefined {
  return firstProblem([
    [v.idPhotos !== 2 || v.housePhotos < 1 || v.contact === '' || v.phone === '' || v.cardno === '', INCOMPLETE],
    [!RegUtil.isCardId(v.cardno), '身份证号码不正确'],
    [!RegUtil.isPhone(v.phone), '手机号不正确'],
  ]);
}

/** Hands "tel:" + number to the dialler; no number, or one the phone cannot dial, says so. */
export async function _launchPhone(number: string | undefined): Promise<void> {
  if (!number) {
    Toasts.plain(WRONG_NUMBER);
    return;
  }
  if (!(await launchUrl(`tel:${number}`))) Toasts.plain(WRONG_NUMBER);
}

/**
 * The call dialog for a leak or another problem: the branch's number and
 * "立即拨打"; a tap outside closes it, a tap on the row dials and leaves it open.
 */
export async function showAlert(zgsTel: string | undefined): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: '漏水和其他问题请直接拨打以下电话联系工作人员紧急处理',
    cssClass: 'repair-call-dialog',
    backdropDismiss: true,
    buttons: [
      {
        text: `${zgsTel ?? ''}\u3000立即拨打`,
        cssClass: 'repair-call-row',
        // Without a number the row says what is missing.
        ...(zgsTel ? {} : { htmlAttributes: { 'aria-label': '立即拨打（号码缺失）' } }),
        handler: () => {
          void _launchPhone(zgsTel);
          return false;
        },
      },
    ],
  });
  await presentAsLayer(alert);
}

/** The menu of the repair mode: its one entry "报修记录" opens the repair history of the code. */
function RepairMenu({ sfbm }: { sfbm: string | undefined }) {
  const [anchor, setAnchor] = useState<Event | undefined>(undefined);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const unregister = useRef<() => void>(() => {});
  return (
    <>
      <IonButton aria-label="菜单" aria-haspopup="menu" className="repair-menu-button" onClick={(e) => setAnchor(e.nativeEvent)}>
        <img src={Pictures.repairHistory} alt="" aria-hidden="true" style={{ width: w(60), height: w(60) }} />
      </IonButton>
      <IonPopover
        ref={popover}
        isOpen={anchor !== undefined}
        event={anchor}
        side="bottom"
        alignment="end"
        dismissOnSelect
        htmlAttributes={{ role: 'dialog', 'aria-label': '菜单' }}
        className="repair-menu"
        onDidPresent={() => {
          unregister.current = AppNavigator.registerLayer('dialog', () => void popover.current?.dismiss());
        }}
        // Once the menu is on its way out, going back passes it by.
        onWillDismiss={() => unregister.current()}
        onDidDismiss={() => {
          unregister.current();
          setAnchor(undefined);
        }}
      >
        <IonList aria-label="菜单" lines="none">
          <IonItem
            button
            detail={false}
            style={{ '--min-height': h(48 * 2) } as CSSProperties}
            onClick={() => void AppNavigator.push(SlideRightRoute.createRoute(<RepairHistroy sfbm={sfbm} />))}
          >
            报修记录
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}

/** Repair request ("报修申请") or opening request ("报开申请"), chosen by the title. */
export function AddRepair({ sfbm, username, address, zgs_name, azfs, title, zgs_tel }: AddRepairProps) {
  const repairMode = title === REPAIR_TITLE;
  const openingSubmit = title === OPENING_TITLE;
  const config = new WebConfig();
  const repairTypes = repairMode ? config.repairTypes.slice(0, config.repairTypeCount) : [];

  const form = useFormSubmit();
  const storedId = useStoredId();
  const directory = usePhotoDirectory();
  const repairPhotos = usePhotoSlot(REPAIR_PHOTOS, directory);
  const idCards = usePhotoSlot(ID_CARDS, directory);
  const housePapers = usePhotoSlot(HOUSE_PAPERS, directory);
  const upload = useUploadProgress();

  const [problem, setProblem] = useState<string | undefined>(repairTypes[0]);
  const [contact, setContact] = useState('');
  const [phone, setPhone] = useState('');
  const [cardno, setCardno] = useState('');

  const chooseProblem = (entry: string) => {
    setProblem(entry);
    if (PHONE_ONLY_TYPES.includes(entry)) void showAlert(zgs_tel);
  };

  /** Uploads the repair photos (if any) and sends RepairOnline with the texts of the tap. */
  const submitRepair = async (paths: string[], texts: { name: string; phone: string }): Promise<SubmitOutcome> => {
    let files: string[] = [];
    if (paths.length > 0) {
      const batch = await uploadBatch(2, sfbm ?? '', paths, upload.report(1, 1));
      upload.clear();
      if (batch.outcome === 'refusal') return batch;
      if (batch.outcome !== 'success') {
        log(`报修：${String(batch.error)}`);
        return { outcome: 'error' };
      }
      files = batch.saveNames;
    }
    const answer = await submitInfo({
      ...texts,
      usercode: sfbm ?? null,
      id: await storedId(),
      region: zgs_name ?? null,
      message: problem ?? null,
      files,
    });
    return discardOnceAccepted(submissionOutcome(answer), directory);
  };

  /** Uploads the identity cards, then the property papers, and sends OpenOnline with hanging mode 1. */
  const submitFile = async (idPaths: string[], housePaths: string[], texts: { name: string; phone: string; cardno: string }): Promise<SubmitOutcome> => {
    const batches = await uploadTwoBatches(5, sfbm ?? '', idPaths, housePaths, (batch, sent, total) => upload.report(batch, 2)(sent, total));
    upload.clear();
    // A refused batch has shown its "Msg"; an error or an incomplete answer shows the failure text.
    if (batches.outcome !== 'success') return batches.outcome === 'refusal' ? { outcome: 'stopped' } : { outcome: 'error' };
    const answer = await submitOpenGP({
      ...texts,
      usercode: sfbm ?? null,
      id: await storedId(),
      gptype: 1,
      azfs_id: azfs ?? null,
      cardnofiles: batches.idSaveNames,
      housecertfiles: batches.houseSaveNames,
    });
    return discardOnceAccepted(submissionOutcome(answer), directory);
  };

  const submit = () => {
    // The texts and photos of this tap are the ones checked and sent.
    const texts = { name: contact, phone };
    if (openingSubmit) {
      void form.submit(
        () => checkOpening({ idPhotos: idCards.names.length, housePhotos: housePapers.names.length, contact, phone, cardno }),
        () => submitFile(idCards.paths(), housePapers.paths(), { ...texts, cardno }),
      );
    } else {
      void form.submit(
        () => checkRepair({ problem, contact, phone }),
        () => submitRepair(repairPhotos.paths(), texts),
      );
    }
  };

  return (
    <FormPage
      title={title ?? ''}
      form={form}
      onSubmit={submit}
      className="add-repair"
      progress={upload.label}
      end={repairMode ? <RepairMenu sfbm={sfbm} /> : undefined}
    >
      <FormBanner />
      <ReadOnlyRow label="用户编码" value={sfbm} />
      <FormDivider />
      <ReadOnlyRow label="用户姓名" value={username} />
      <FormDivider />
      <ReadOnlyRow label="用户地址" value={address} />
      <FormDivider />
      {repairMode && (
        <>
          <SelectRow label="报修类型" hint="请选择报修类型" options={repairTypes} value={problem} onChange={chooseProblem} />
          <FormDivider />
        </>
      )}
      <InputRow label="联系人" hint="请输入联系人" value={contact} onChange={setContact} />
      <FormDivider />
      <InputRow label="联系电话" hint="请输入联系电话" value={phone} onChange={setPhone} />
      <FormDivider />
      {!repairMode && (
        <>
          <InputRow label="身份证号码" hint="请输入身份证号" value={cardno} onChange={setCardno} />
          <FormDivider />
          <PaperSection kind="idCard" slot={idCards} directory={directory.path} captionSize={30} />
          <FormDivider />
          <PaperSection kind="housePaper" slot={housePapers} directory={directory.path} />
        </>
      )}
      {!openingSubmit && (
        <section className="repair-photos" aria-label="报修照片">
          <PhotoGrid slot={repairPhotos} directory={directory.path} label="报修照片" />
        </section>
      )}
    </FormPage>
  );
}
