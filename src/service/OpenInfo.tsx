import { useState } from 'react';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { ChangeTrack } from '../util/navigation/ChangeTrack';
import { Constants } from '../util/navigation/Constants';
import { BUSY_TEXT, firstProblem, FormDivider, FormToasts, InputRow, ReadOnlyRow, useFormSubmit, type SubmitPolicy } from '../util/views/FormKit';
import { RegUtil } from '../util/RegUtil';
import { PaperSection } from './photos/PhotoSection';
import { usePhotoSlot, type PhotoDirectory, type PhotoSlotSettings } from './photos/PhotoSlot';
import { uploadTwoBatches, useUploadProgress } from './photos/PhotoUpload';
import { StepBar, StepOverlay } from './wizardStep';

export interface OpenInfoProps {
  sfbm?: string;
  username?: string;
  address?: string;
  index?: string;
  /** The opening-fee look-up refused (9001): no "下一步". */
  blocked?: boolean;
  /** The step's photo directory, which the wizard holds: it removes the photos once the opening was filed. */
  directory: PhotoDirectory;
}

/** Identity card, front and back. */
const ID_CARDS: PhotoSlotSettings = { max: 2, columns: 2, detailsView: false, reencode: false };
/** Property certificate or purchase contract, one to three photos. */
const HOUSE_PAPERS: PhotoSlotSettings = { max: 3, columns: 2, detailsView: false, reencode: false };

export const PAPERS_INCOMPLETE = '请将信息补充完整';

/**
 * The step neither toasts nor closes anything on its own: its success is the
 * hand-over to the wizard, a refused upload has shown its "Msg" already, and
 * errors are logged only. An upload that the server took but whose answer
 * does not name every photo stops the step with the failure text.
 */
const PAPERS_STEP: SubmitPolicy = {
  success: { text: '', toast: 'plain' },
  refusal: 'longCentred',
  failureToast: false,
};

/**
 * The opening wizard's papers step "信息报审": the code's data, the
 * applicant's contact, phone and ID number, both sides of the identity card
 * and one to three property papers. "下一步" uploads the photos in two
 * batches and hands everything to the wizard through `ChangeTrack` (index 1).
 * Input and photos stay for as long as the wizard is open.
 */
export function OpenInfo({ sfbm, username, address, blocked, directory }: OpenInfoProps) {
  const [contact, setContact] = useState('');
  const [phone, setPhone] = useState('');
  const [card, setCard] = useState('');
  const idImages = usePhotoSlot(ID_CARDS, directory);
  const houseImages = usePhotoSlot(HOUSE_PAPERS, directory);
  const form = useFormSubmit(PAPERS_STEP);
  const upload = useUploadProgress();

  const next = () => {
    // The values of this tap, checked; the photo paths are fixed here too.
    const typed = { contact, phone, card };
    void form.submit(
      () =>
        firstProblem([
          [idImages.names.length !== 2 || houseImages.names.length < 1 || contact === '' || phone === '' || card === '', PAPERS_INCOMPLETE],
          [!RegUtil.isPhone(phone), '手机号不正确'],
          [!RegUtil.isCardId(card), '身份证号码不正确'],
        ]),
      async () => {
        const idPaths = idImages.paths();
        const housePaths = houseImages.paths();
        try {
          // submitFile, then uploadHouseFile: a refusal shows its "Msg", an error is logged.
          const result = await uploadTwoBatches(5, sfbm ?? '', idPaths, housePaths, (batch, sent, total) => upload.report(batch, 2)(sent, total));
          if (result.outcome === 'success') {
            Constants.eventBus.fire(
              new ChangeTrack(1, typed.contact, typed.phone, result.idSaveNames.join(','), result.houseSaveNames.join(','), typed.card),
            );
          }
          if (result.outcome === 'incomplete') FormToasts.failure();
        } finally {
          upload.clear();
        }
        return { outcome: 'stopped' };
      },
    );
  };

  return (
    <div className="open-info">
      <div className="open-info-rows">
        <ReadOnlyRow label="用户编码" value={sfbm} />
        <FormDivider />
        <ReadOnlyRow label="用户姓名" value={username} />
        <FormDivider />
        <ReadOnlyRow label="用户地址" value={address} />
        <FormDivider />
        <InputRow label="联系人" hint="请输入联系人" value={contact} onChange={setContact} />
        <FormDivider />
        <InputRow label="联系电话" hint="请输入联系电话" value={phone} onChange={setPhone} />
        <FormDivider />
        <InputRow label="身份证号码" hint="请输入身份证号" value={card} onChange={setCard} />
        <FormDivider />
        <PaperSection kind="idCard" slot={idImages} directory={directory.path} />
        <FormDivider />
        <PaperSection kind="housePaper" slot={houseImages} directory={directory.path} />
      </div>
      {!blocked && <StepBar label="下一步" onClick={next} />}
      <StepOverlay>
        <BusyOverlay busy={form.busy} color="#2196F3" label={BUSY_TEXT} progress={upload.label} />
      </StepOverlay>
    </div>
  );
}
