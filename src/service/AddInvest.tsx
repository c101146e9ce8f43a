import { useRef, useState } from 'react';
import { log } from '../platform/log';
import { submitInvestApplication, uploadInvestPhotos } from '../util/server/BusinessBridge';
import {
  APPLICATION_FORM,
  FormBanner,
  FormDivider,
  FormPage,
  InputRow,
  firstProblem,
  useFormSubmit,
  type SubmitOutcome,
  type SubmitPolicy,
} from '../util/views/FormKit';
import type { JsonValue } from '../generated/json/base/JsonValue';
import { RegUtil } from '../util/RegUtil';
import { PaperSection } from './photos/PhotoSection';
import { whileUploading } from './photos/photoFiles';
import { discardOnceAccepted, usePhotoDirectory, usePhotoSlot } from './photos/PhotoSlot';
import { useUploadProgress } from './photos/PhotoUpload';
import './forms.css';

/** Identity card, front and back: re-encoded as JPEG before they are stored. */
const ID_CARDS = { max: 2, columns: 2, detailsView: true, reencode: true } as const;
/** Property certificate or purchase contract: stored as picked. */
const HOUSE_PAPERS = { max: 2, columns: 2, detailsView: true, reencode: false } as const;

/**
 * The application forms' outcomes, except that a request that got no usable
 * answer is only logged: the bridge's failures show nothing.
 */
const INVEST_FORM: SubmitPolicy = { ...APPLICATION_FORM, failureToast: false };

/** What the applicant typed, as typed. */
export interface InvestTexts {
  name: string;
  phone: string;
  address: string;
}

/**
 * The checks, in order: two identity-card photos, at least one property
 * paper and every field filled (blanks count), then the phone.
 */
export function checkInvest(v: InvestTexts & { idPhotos: number; housePhotos: number }): string | undefined {
  return firstProblem([
    [v.idPhotos !== 2 || v.housePhotos < 1 || v.address === '' || v.phone === '' || v.name === '', '请将信息补充完整'],
    [!RegUtil.isPhone(v.phone), '手机号不正确'],
  ]);
}

/**
 * The heating-connection application ("报装"), filed through the business
 * bridge: all photos in one upload, then the application with the upload's
 * answer. No billing code is needed.
 */
export function AddInvest() {
  const form = useFormSubmit(INVEST_FORM);
  const directory = usePhotoDirectory();
  const idImages = usePhotoSlot(ID_CARDS, directory);
  const houseImages = usePhotoSlot(HOUSE_PAPERS, directory);
  const upload = useUploadProgress();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  // The texts as they are now: the application is built from them once the upload is in.
  const texts = useRef<InvestTexts>({ name, phone, address });
  texts.current = { name, phone, address };

  /** The application itself, with the texts as they are when it is sent. */
  const submitTransfer = async (fuJian: JsonValue): Promise<SubmitOutcome> => {
    const { name: YHName, address: Adress, phone: Phone } = texts.current;
    const sent = await submitInvestApplication({ YHName, Adress, Phone }, fuJian);
    // An error is already in the log.
    return discardOnceAccepted(sent.outcome === 'success' ? { outcome: 'success' } : sent.outcome === 'refusal' ? sent : { outcome: 'error' }, directory);
  };

  /** Every photo in one upload (identity cards first), then the application with its "Data". */
  const submitFile = async (paths: readonly string[]): Promise<SubmitOutcome> => {
    log(`files: ${paths.join(', ')}`);
    const uploaded = await whileUploading(paths, () => uploadInvestPhotos(paths, upload.report(1, 1)));
    upload.clear();
    if (uploaded.outcome === 'refusal') return uploaded;
    if (uploaded.outcome === 'error') {
      log(`cuowu:${String(uploaded.error)}`);
      return { outcome: 'error' };
    }
    return submitTransfer(uploaded.data);
  };

  const submit = () =>
    void form.submit(
      () => checkInvest({ idPhotos: idImages.names.length, housePhotos: houseImages.names.length, name, phone, address }),
      // The photos of this tap; later changes to the grids do not touch this filing.
      () => submitFile([...idImages.paths(), ...houseImages.paths()]),
    );

  const getRowData = (value: string, onChange: (text: string) => void, label: string, keyboard: 'number' | 'text', autoComplete: string) => (
    <>
      <InputRow
        label={label}
        hint="请输入"
        value={value}
        onChange={onChange}
        inputMode={keyboard === 'number' ? 'numeric' : 'text'}
        autoComplete={autoComplete}
      />
      <FormDivider />
    </>
  );

  const buildIdenGridView = () => <PaperSection kind="idCard" slot={idImages} directory={directory.path} />;
  const buildHouseGridView = () => <PaperSection kind="housePaper" slot={houseImages} directory={directory.path} />;

  return (
    <FormPage title="投资" form={form} onSubmit={submit} className="add-invest" progress={upload.label}>
      <FormBanner />
      {getRowData(name, setName, '姓名', 'text', 'name')}
      {getRowData(phone, setPhone, '联系电话', 'number', 'tel')}
      {getRowData(address, setAddress, '详细地址', 'text', 'street-address')}
      {buildIdenGridView()}
      <FormDivider />
      {buildHouseGridView()}
    </FormPage>
  );
}
