import { useEffect, useState } from 'react';
import { log } from '../platform/log';
import {
  FormBanner,
  FormDivider,
  FormPage,
  InputRow,
  ReadOnlyRow,
  firstProblem,
  submissionOutcome,
  useFormSubmit,
  useStoredId,
  type SubmitOutcome,
} from '../util/views/FormKit';
import { RegUtil } from '../util/RegUtil';
import { submitStop, submitTransfer } from './applications';
import { PaperSection } from './photos/PhotoSection';
import { discardOnceAccepted, usePhotoDirectory, usePhotoSlot } from './photos/PhotoSlot';
import { uploadTwoBatches, useUploadProgress } from './photos/PhotoUpload';
import './forms.css';

export interface TransferOwnerProps {
  sfbm?: string;
  username?: string;
  address?: string;
  index?: string;
  azfs?: string;
  title?: string;
}

/** The mode index of an ownership transfer; every other index is a stop of heating. */
export const TRANSFER_INDEX = '3';

const ID_CARDS = { max: 2, columns: 2, detailsView: false, reencode: false } as const;
const HOUSE_PAPERS = { max: 3, columns: 2, detailsView: false, reencode: true } as const;

/** The labels and hints of the three input rows, by mode. */
export const TRANSFER_ROWS = {
  name: { label: '姓名', hint: '请输入新户主姓名' },
  phone: { label: '联系电话', hint: '请输入联系电话' },
  cardno: { label: '身份证号码', hint: '请输入新户主身份证号码' },
} as const;
export const STOP_ROWS = {
  name: { label: '联系人', hint: '请输入联系人' },
  phone: { label: '联系电话', hint: '请输入联系电话' },
  cardno: { label: '身份证号码', hint: '请输入身份证号' },
} as const;

/** The checks, in order: completeness (photos, ID number, phone, name), then the phone, then the ID number. */
export function checkTransfer(v: { idPhotos: number; housePhotos: number; name: string; phone: string; cardno: string }): string | undefined {
  return firstProblem([
    [v.idPhotos !== 2 || v.housePhotos < 1 || v.cardno === '' || v.phone === '' || v.name === '', '请将信息补充完整'],
    [!RegUtil.isPhone(v.phone), '手机号不正确'],
    [!RegUtil.isCardId(v.cardno), '身份证号码不正确'],
  ]);
}

/** Ownership transfer (index "3") or heating stop (any other index). */
export function TransferOwner({ sfbm, username, address, index, azfs, title }: TransferOwnerProps) {
  const transfer = index === TRANSFER_INDEX;
  const rows = transfer ? TRANSFER_ROWS : STOP_ROWS;
  const form = useFormSubmit();
  const storedId = useStoredId();
  const directory = usePhotoDirectory();
  const idCards = usePhotoSlot(ID_CARDS, directory);
  const housePapers = usePhotoSlot(HOUSE_PAPERS, directory);
  const upload = useUploadProgress();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [cardno, setCardno] = useState('');

  useEffect(() => log(String(index)), [index]);

  /** Both batches of papers, then TransferOnline or StopOnline with the texts of the tap. */
  const submitFile = async (idPaths: string[], housePaths: string[], texts: { name: string; phone: string; cardno: string }): Promise<SubmitOutcome> => {
    const batches = await uploadTwoBatches(transfer ? 3 : 4, sfbm ?? '', idPaths, housePaths, (batch, sent, total) =>
      upload.report(batch, 2)(sent, total),
    );
    upload.clear();
    // A refused batch has shown its "Msg"; an error or an incomplete answer shows the failure text.
    if (batches.outcome !== 'success') return batches.outcome === 'refusal' ? { outcome: 'stopped' } : { outcome: 'error' };
    const papers = {
      ...texts,
      usercode: sfbm ?? null,
      id: await storedId(),
      cardnofiles: batches.idSaveNames,
      housecertfiles: batches.houseSaveNames,
    };
    const answer = transfer ? await submitTransfer(papers) : await submitStop({ ...papers, cptype: index ?? null, azfs_id: azfs ?? null });
    return discardOnceAccepted(submissionOutcome(answer), directory);
  };

  const submit = () =>
    void form.submit(
      () => checkTransfer({ idPhotos: idCards.names.length, housePhotos: housePapers.names.length, name, phone, cardno }),
      () => submitFile(idCards.paths(), housePapers.paths(), { name, phone, cardno }),
    );

  return (
    <FormPage title={title ?? ''} form={form} onSubmit={submit} className="transfer-owner" spinnerColor="#FF9800" progress={upload.label}>
      <FormBanner />
      <ReadOnlyRow label="用户编码" value={sfbm} />
      <FormDivider />
      <ReadOnlyRow label="用户地址" value={address} />
      <FormDivider />
      {!transfer && (
        <>
          <ReadOnlyRow label="用户姓名" value={username} />
          <FormDivider />
        </>
      )}
      <InputRow label={rows.name.label} hint={rows.name.hint} value={name} onChange={setName} />
      <FormDivider />
      <InputRow label={rows.phone.label} hint={rows.phone.hint} value={phone} onChange={setPhone} />
      <FormDivider />
      <InputRow label={rows.cardno.label} hint={rows.cardno.hint} value={cardno} onChange={setCardno} />
      <FormDivider />
      <PaperSection kind="idCard" slot={idCards} directory={directory.path} />
      <FormDivider />
      <PaperSection kind="housePaper" slot={housePapers} directory={directory.path} />
    </FormPage>
  );
}
