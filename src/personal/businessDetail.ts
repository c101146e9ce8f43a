import { JsonConversionError } from '../generated/json/base/json_field';
import { log } from '../platform/log';
import { Api, answerMsg, firstRecord, isSuccess } from '../util/server/Api';
import { isPictureAddress } from '../util/server/BusinessBridge';
import { isJsonObject, type JsonObject } from '../generated/json/base/JsonValue';
import type { GalleryPhoto } from '../util/views/PhotoGalleryPage';
import { WebConfig } from '../util/server/webconfig';
import { businessStateLabel } from './mySubmitRows';

/** What the business detail shows of one business; every value none until the answer is read. */
export interface BusinessDetailValues {
  usercode?: string;
  lsh?: string;
  name?: string;
  phone?: string;
  createtime?: string;
  /** Read for a transfer ("3") or a stop ("4") only. */
  cardno?: string;
  statemessage?: string;
  updatetime?: string;
  /** The rating already given; none or 0 when not rated. */
  star?: number;
  stateLabel?: string;
  /** One per attached picture, in order, after the address rule; empty paths included. */
  picturePaths: string[];
  /** The pictures that show, in order, with their place among all attached pictures as "id". */
  gallery: GalleryPhoto[];
}

export function emptyDetail(): BusinessDetailValues {
  return { picturePaths: [], gallery: [] };
}

/**
 * A stored picture path as an address: the first "../", wherever it stands,
 * becomes the main server's root; a path without one stays as it is.
 */
export function pictureAddress(path: string, mainServerUrl: string = new WebConfig().mainServerUrl): string {
  return path.replace('../', () => mainServerUrl);
}

/** Whether a picture address is shown: only http and https addresses are loaded; any other gets an empty tile. */
export const isShownPicture = isPictureAddress;

/** Where the gallery opens for the tile at `index`: the number of shown pictures before it. */
export function galleryIndex(picturePaths: readonly string[], index: number): number {
  return picturePaths.slice(0, index).filter(isShownPicture).length;
}

/** Whether "立即评价" is offered: a finished business with no rating yet. */
export function canRate(detail: BusinessDetailValues): boolean {
  return detail.stateLabel === '处理完成' && !detail.star;
}

function text(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonConversionError(`"${key}" must be a text`);
  return value;
}

function integer(record: JsonObject, key: string): number | undefined {
  const value = record[key];
  if (value === null || value === undefined) return undefined;
  if (!Number.isInteger(value)) throw new JsonConversionError(`"${key}" must be a whole number`);
  return (value as number) + 0;
}

/**
 * Reads the first record of a DetailBusiness answer into `into`, in the order
 * the page stores its values, so that a value of the wrong kind leaves what
 * was read before it. Throws at that value.
 */
export function readDetail(record: JsonObject, type: string | undefined, into: BusinessDetailValues, mainServerUrl?: string): void {
  into.statemessage = text(record, 'statemessage');
  into.usercode = text(record, 'usercode');
  into.lsh = text(record, 'lsh');
  into.name = text(record, 'name');
  into.phone = text(record, 'phone');
  into.createtime = text(record, 'createtime');
  into.updatetime = text(record, 'updatetime');
  into.star = integer(record, 'star');
  into.stateLabel = businessStateLabel(integer(record, 'state'));
  if (type === '3' || type === '4') into.cardno = text(record, 'cardno');
  const pics = record.pics;
  if (pics === null || pics === undefined) return;
  if (!Array.isArray(pics)) throw new JsonConversionError('"pics" must be a list');
  pics.forEach((pic, i) => {
    if (!isJsonObject(pic) || typeof pic.pics !== 'string') throw new JsonConversionError('each of "pics" must hold a text "pics"');
    const address = pictureAddress(pic.pics, mainServerUrl);
    into.picturePaths.push(address);
    if (address === '') return;
    log(address);
    if (isShownPicture(address)) into.gallery.push({ image: address, id: String(i) });
  });
}

export type DetailResult =
  | { kind: 'loaded'; detail: BusinessDetailValues }
  /** "Code" other than 1, with the answer's "Msg". */
  | { kind: 'refused'; msg: string | undefined }
  /** No token, no answer, or an answer that could not be read (logged): what was read before the failure. */
  | { kind: 'failed'; detail: BusinessDetailValues };

/** DetailBusiness: the full record of the business `lsh` of type `type`. Never rejects. */
export async function getBusinessDetail(lsh: string | undefined, type: string | undefined): Promise<DetailResult> {
  const detail = emptyDetail();
  try {
    const answer = await Api.post('wx', 'DetailBusiness', { lsh: lsh ?? null, type: type ?? null });
    if (!isSuccess(answer)) return { kind: 'refused', msg: answerMsg(answer) };
    readDetail(firstRecord(answer), type, detail);
    return { kind: 'loaded', detail };
  } catch (e) {
    Api.logFailure(e);
    return { kind: 'failed', detail };
  }
}
