import { InvestDataData, InvestDataEntity } from '../../bean/invest_data_entity';
import { Api, answerMsg, isBridgeSuccess, RequestError, type Answer } from './Api';
import { isJsonObject, type JsonValue } from '../../generated/json/base/JsonValue';
import { photoParts } from './photoParts';
import { WebConfig } from './webconfig';

/**
 * The business bridge: the second server, where heating-connection
 * applications (报装) are filed and listed. Every call identifies the user
 * by a fresh bridge client token (the request module adds "ClientType" and
 * "ClientKey"); a call succeeds only when "Code" is the text "200".
 */

/** Send and receive time-outs of the photo upload and the application submission. */
export const BRIDGE_TIMEOUT_MS = 15000;

/** How one bridge call ended. */
export type BridgeResult =
  /** "Code" is the text "200": the answer's "Data" as it came (null when it has none). */
  | { outcome: 'success'; data: JsonValue }
  /** Any other "Code" (also the number 200, or none), with its "Msg" (none when it has none). */
  | { outcome: 'refusal'; msg: string | undefined }
  /** No answer, an error status, an answer that is not a JSON object, or no token (nothing was sent). */
  | { outcome: 'error'; error: unknown };

/** Reads the bridge's envelope. */
export function readBridgeAnswer(answer: Answer): BridgeResult {
  if (!isJsonObject(answer)) return { outcome: 'error', error: new RequestError('answer', 'bridge answer is not a JSON object') };
  if (!isBridgeSuccess(answer)) return { outcome: 'refusal', msg: answerMsg(answer) };
  return { outcome: 'success', data: answer.Data ?? null };
}

/** Runs one call and reads its envelope; never rejects, and a failure is logged. */
async function call(request: () => Promise<Answer>): Promise<BridgeResult> {
  let read: BridgeResult;
  try {
    read = readBridgeAnswer(await request());
  } catch (e) {
    read = { outcome: 'error', error: e };
  }
  if (read.outcome === 'error') Api.logFailure(read.error);
  return read;
}

/**
 * UploadFile: every photo of one application in one multipart request, in
 * the order given. On success "Data" (any value, also none) is what the
 * submission passes on as "FuJian", as it came: what it holds is the
 * bridge's own business.
 */
export function uploadInvestPhotos(paths: readonly string[], onProgress?: (sent: number, total: number) => void): Promise<BridgeResult> {
  return call(async () =>
    Api.upload('bridge', 'UploadFile', await photoParts(paths), {
      sendTimeoutMs: BRIDGE_TIMEOUT_MS,
      receiveTimeoutMs: BRIDGE_TIMEOUT_MS,
      onProgress,
    }),
  );
}

/** What the applicant typed, sent exactly as typed. */
export interface InvestApplication {
  YHName: string;
  Adress: string;
  Phone: string;
}

/** UpLoadRequest: files one application with the upload's "Data" as "FuJian". */
export function submitInvestApplication(application: InvestApplication, fuJian: JsonValue): Promise<BridgeResult> {
  const { YHName, Adress, Phone } = application;
  return call(() => Api.bridge('UpLoadRequest', { YHName, Adress, Phone, FuJian: fuJian }, { timeoutMs: BRIDGE_TIMEOUT_MS }));
}

/** How the list of the user's applications ended. */
export type InvestListResult =
  /** The whole answer as an entity, and its records in the bridge's order. */
  | { outcome: 'success'; answer: InvestDataEntity; records: InvestDataData[] }
  | { outcome: 'refusal'; msg: string | undefined }
  /** Also a success answer without a "Data" list, or with records of other types. */
  | { outcome: 'error'; error: unknown };

/**
 * GetRequsutDetial: the user's connection applications, without time-out.
 * Never rejects; a failure is logged. A refusal's "Msg" is for the caller to show.
 */
export async function getInvestList(): Promise<InvestListResult> {
  let answer: Answer;
  try {
    answer = await Api.bridge('GetRequsutDetial');
  } catch (e) {
    Api.logFailure(e);
    return { outcome: 'error', error: e };
  }
  const read = readBridgeAnswer(answer);
  if (read.outcome === 'error') Api.logFailure(read.error);
  if (read.outcome !== 'success') return read;
  try {
    const entity = new InvestDataEntity().fromJson(answer);
    if (entity.data === undefined) throw new Error('bridge list answer has no "Data"');
    return { outcome: 'success', answer: entity, records: entity.data };
  } catch (e) {
    Api.logFailure(e);
    return { outcome: 'error', error: e };
  }
}

/**
 * The attachment addresses of an application: "FuJianImg" split at every
 * "|" (empty pieces count: "" gives one, a trailing "|" an empty last one),
 * each after `bridgeFileUrl`, in order. No "FuJianImg", no attachments.
 */
export function attachmentUrls(fuJianImg: string | undefined, fileUrl = new WebConfig().bridgeFileUrl): string[] {
  if (fuJianImg === undefined || fuJianImg === null) return [];
  return fuJianImg.split('|').map((name) => fileUrl + name);
}

/** Whether an attachment address may be loaded as a picture: an http or https address. */
export function isPictureAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
