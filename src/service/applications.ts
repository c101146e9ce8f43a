import { Api, type Answer } from '../util/server/Api';
import { postSubmission } from '../util/views/FormKit';

/**
 * The application requests of the web API and their bodies. Members keep
 * this order on the wire; texts go as typed, and a value the form does not
 * have goes as null.
 */

type Text = string | null;

export interface RepairValues {
  name: string;
  phone: string;
  usercode: Text;
  id: Text;
  region: Text;
  message: Text;
  /** The repair photos' stored names. */
  files: readonly string[];
}

/** The RepairOnline body. */
export function repairOnlineBody(v: RepairValues) {
  return {
    name: v.name,
    phone: v.phone,
    usercode: v.usercode,
    id: v.id,
    region: v.region,
    message: v.message,
    files: v.files.join(','),
  };
}

/** RepairOnline: a repair request, with the submissions' time-outs. */
export function submitInfo(v: RepairValues): Promise<Answer> {
  return postSubmission('RepairOnline', repairOnlineBody(v));
}

export interface OpenValues {
  name: string;
  phone: string;
  usercode: Text;
  id: Text;
  /** The hanging mode of the radiators: 1 when the heating company hangs them. */
  gptype: number;
  /** The installation kind, as text. */
  azfs_id: Text;
  cardno: string;
  cardnofiles: readonly string[];
  housecertfiles: readonly string[];
}

/** The OpenOnline body ("gptype" a number, everything else texts). */
export function openOnlineBody(v: OpenValues) {
  return {
    name: v.name,
    phone: v.phone,
    usercode: v.usercode,
    id: v.id,
    gptype: v.gptype,
    azfs_id: v.azfs_id,
    cardno: v.cardno,
    cardnofiles: v.cardnofiles.join(','),
    housecertfiles: v.housecertfiles.join(','),
  };
}

/** OpenOnline: the opening of heating, with the submissions' time-outs. */
export function submitOpenGP(v: OpenValues): Promise<Answer> {
  return postSubmission('OpenOnline', openOnlineBody(v));
}

export interface PaperValues {
  name: string;
  phone: string;
  usercode: Text;
  id: Text;
  cardno: string;
  cardnofiles: readonly string[];
  housecertfiles: readonly string[];
}

/** The TransferOnline body. */
export function transferOnlineBody(v: PaperValues) {
  return {
    cardno: v.cardno,
    cardnofiles: v.cardnofiles.join(','),
    housecertfiles: v.housecertfiles.join(','),
    id: v.id,
    name: v.name,
    phone: v.phone,
    usercode: v.usercode,
  };
}

/** TransferOnline: the dwelling to a new owner. */
export function submitTransfer(v: PaperValues): Promise<Answer> {
  return postSubmission('TransferOnline', transferOnlineBody(v));
}

export interface StopValues extends PaperValues {
  /** The stop's mode as the gate passed it ("0", "1" or "2"). */
  cptype: Text;
  azfs_id: Text;
}

/** The StopOnline body. */
export function stopOnlineBody(v: StopValues) {
  return {
    name: v.name,
    phone: v.phone,
    usercode: v.usercode,
    id: v.id,
    cptype: v.cptype,
    azfs_id: v.azfs_id,
    cardno: v.cardno,
    cardnofiles: v.cardnofiles.join(','),
    housecertfiles: v.housecertfiles.join(','),
  };
}

/** StopOnline: the stop of heating. */
export function submitStop(v: StopValues): Promise<Answer> {
  return postSubmission('StopOnline', stopOnlineBody(v));
}

export interface CommentValues {
  id: Text;
  name: string;
  phone: string;
  usercode: Text;
  message: string;
}

/** SunnestionOnline: a suggestion or complaint; this request has no time-out. */
export function submitComment(v: CommentValues): Promise<Answer> {
  return Api.post('wx', 'SunnestionOnline', {
    id: v.id,
    name: v.name,
    phone: v.phone,
    usercode: v.usercode,
    message: v.message,
  });
}
