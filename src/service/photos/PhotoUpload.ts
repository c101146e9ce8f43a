import { useCallback, useMemo, useState } from 'react';
import { log } from '../../platform/log';
import { Api, answerMsg, type Answer } from '../../util/server/Api';
import { photoParts } from '../../util/server/photoParts';
import { isJsonObject } from '../../generated/json/base/JsonValue';
import { toastMsg } from '../../util/Toasts';
import { whileUploading } from './photoFiles';

/**
 * Uploading a form's photos to the main API (UploadFile), in one batch or in
 * two, before the form sends its submission with the stored names.
 */

/** The business of an upload: 2 repair, 3 ownership transfer, 4 stop of heating, 5 opening of heating. */
export type UploadType = 2 | 3 | 4 | 5;

/** Send and receive time-outs of every photo upload. */
export const UPLOAD_TIMEOUT_MS = 15000;

/** How one batch ended. */
export type BatchResult =
  /** "Code" 1: the names under which the server stored the photos, in answer order. */
  | { outcome: 'success'; saveNames: string[] }
  /** An answer whose "Code" is not 1, with its "Msg" (none when it has none). */
  | { outcome: 'refusal'; msg: string | undefined }
  /**
   * "Code" 1, but the answer does not name a stored file for every photo sent
   * (no "Data" list, a record without "SaveName", fewer names than photos):
   * the form stops and says so, as the server did not refuse.
   */
  | { outcome: 'incomplete'; error: Error }
  /** No answer, an error status, an answer of another form, or a file that could not be read. */
  | { outcome: 'error'; error: unknown };

/** Bytes of one batch sent so far. */
export type ProgressReport = (sent: number, total: number) => void;

/** Sends one UploadFile request with the photos at `paths`; resolves with the decoded answer. */
export async function uploadFile(type: UploadType, sfbm: string, paths: readonly string[], onProgress?: ProgressReport): Promise<Answer> {
  const parts = await photoParts(paths);
  return Api.upload('main', 'UploadFile', parts, {
    query: { type: String(type), sfbm },
    sendTimeoutMs: UPLOAD_TIMEOUT_MS,
    receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
    onProgress,
  });
}

/**
 * Reads an UploadFile answer: "Code" 1 with a "Data" list of records that
 * each hold a "SaveName" text, at least one per photo sent (`sent`). An
 * answer that names fewer stored files than photos went out lost photos on
 * the way: it is incomplete, so that the form keeps them, tells the user and
 * a later tap sends them again, instead of filing its application without them.
 */
export function readUploadAnswer(answer: Answer, sent: number): BatchResult {
  if (!isJsonObject(answer)) return { outcome: 'error', error: new Error('upload answer is not a JSON object') };
  if (answer.Code !== 1) return { outcome: 'refusal', msg: answerMsg(answer) };
  const data = answer.Data;
  if (!Array.isArray(data)) return { outcome: 'incomplete', error: new Error('upload answer has no "Data" list') };
  const saveNames: string[] = [];
  for (const record of data) {
    if (!isJsonObject(record) || typeof record.SaveName !== 'string') {
      return { outcome: 'incomplete', error: new Error('upload answer has a record without "SaveName"') };
    }
    saveNames.push(record.SaveName);
  }
  if (saveNames.length < sent) {
    return { outcome: 'incomplete', error: new Error(`upload answer names ${saveNames.length} stored files for ${sent} photos`) };
  }
  return { outcome: 'success', saveNames };
}

/** One batch: the upload and its reading; never rejects. Its photo files stay until it has ended. */
export function uploadBatch(type: UploadType, sfbm: string, paths: readonly string[], onProgress?: ProgressReport): Promise<BatchResult> {
  return whileUploading(paths, async () => {
    try {
      return readUploadAnswer(await uploadFile(type, sfbm, paths, onProgress), paths.length);
    } catch (e) {
      Api.logFailure(e);
      return { outcome: 'error', error: e };
    }
  });
}

/** How the two batches (identity cards, then property papers) ended. */
export type TwoBatchResult =
  { outcome: 'success'; idSaveNames: string[]; houseSaveNames: string[] } | { outcome: 'refusal' | 'error' | 'incomplete'; batch: 1 | 2 };

/**
 * The identity-card photos, then the property-paper photos, with the same
 * type. A batch refused ("Code" other than 1) shows its "Msg" long in the
 * middle of the screen (nothing when it has none) and stops there; an
 * error or an incomplete answer is logged ("cuowu:" for the first) and
 * shows nothing here: the form says what it shows. The second
 * batch goes only after the first succeeded. `onProgress` hears which batch of two is going.
 * The photo files of both batches stay until the second has ended.
 */
export function uploadTwoBatches(
  type: UploadType,
  sfbm: string,
  idPaths: readonly string[],
  housePaths: readonly string[],
  onProgress?: (batch: 1 | 2, sent: number, total: number) => void,
): Promise<TwoBatchResult> {
  return whileUploading([...idPaths, ...housePaths], async (): Promise<TwoBatchResult> => {
    const first = await uploadBatch(type, sfbm, idPaths, (sent, total) => onProgress?.(1, sent, total));
    if (first.outcome !== 'success') {
      if (first.outcome === 'refusal') toastMsg(first.msg, 'longCentred');
      else log(`cuowu:${String(first.error)}`);
      return { outcome: first.outcome, batch: 1 };
    }
    const second = await uploadBatch(type, sfbm, housePaths, (sent, total) => onProgress?.(2, sent, total));
    if (second.outcome !== 'success') {
      if (second.outcome === 'refusal') toastMsg(second.msg, 'longCentred');
      else log(String(second.error));
      return { outcome: second.outcome, batch: 2 };
    }
    return { outcome: 'success', idSaveNames: first.saveNames, houseSaveNames: second.saveNames };
  });
}

/** How far an upload is. */
export interface UploadProgress {
  batch: number;
  batches: number;
  sent: number;
  total: number;
}

/** "正在上传 45%", or "正在上传(1/2) 45%" for the first of two batches. */
export function uploadProgressText({ batch, batches, sent, total }: UploadProgress): string {
  const percent = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
  return batches > 1 ? `正在上传(${batch}/${batches}) ${percent}%` : `正在上传 ${percent}%`;
}

/**
 * A form's upload progress for its busy overlay: `report(batch, batches)`
 * makes the progress callback of a batch; `label` is the text to show while
 * an upload runs; `clear` ends it.
 */
export function useUploadProgress() {
  const [progress, setProgress] = useState<UploadProgress | undefined>(undefined);
  const report = useCallback(
    (batch: number, batches: number): ProgressReport =>
      (sent, total) =>
        setProgress({ batch, batches, sent, total }),
    [],
  );
  const clear = useCallback(() => setProgress(undefined), []);
  return useMemo(() => ({ progress, label: progress && uploadProgressText(progress), report, clear }), [progress, report, clear]);
}
