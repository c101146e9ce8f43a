import type { UserFeeInfoData } from '../bean/user_fee_info_entity';
import type { BusinessCode } from '../util/server/BusinessTimeLimit';

/**
 * What the house-selection gate does when "下一步" is tapped, decided from the
 * business index, the selected code's fee record and the gate's copy of its
 * property-repair flag. Nothing here talks to a server or draws anything; the
 * gate acts on the outcome.
 */

export const NOT_ONLINE = '该户不允许线上办理业务';
export const NO_ONLINE_PAYMENT = '该户不允许线上缴费';
export const ALREADY_OPEN = '该户已开通，无需再开';
export const ALREADY_STOPPED = '该户已停止供暖';
/** No fee record is held for the selected code (its fetch failed): nothing can be decided. */
export const NO_RECORD = '未获取到该户信息，请重新选择收费编码';

/** Installation kinds that select the opening and stop paths. */
const KIND_19 = 19;
const KIND_20 = 20;
const KIND_21 = 21;
/** Heating states. */
const HEATING_OPENED = 9;
const HEATING_STOPPED = 10;

export type NextStep =
  /** A plain toast, and nothing else. */
  | { kind: 'toast'; text: string }
  /** Ask whether the business is open at this hour, then its open step. */
  | { kind: 'check'; code: BusinessCode }
  /** The notice that the area's heating facilities have not been handed over. */
  | { kind: 'repairNotice' }
  | { kind: 'feeInfo' }
  | { kind: 'feeRecord' }
  /** The choice "挂片方式" (radiators hung by the user or by the company). */
  | { kind: 'hangChoice' }
  /** The choice "拆片方式" (radiators removed by the user or by the company). */
  | { kind: 'removeChoice' }
  | { kind: 'nothing' };

/** The record's online permission; a record without one is not permitted. */
function permission(fee: UserFeeInfoData): string | undefined {
  return fee.checkIssf?.code;
}

/** Permitted online ("1") and a resident (user category 1). */
export function isEligible(fee: UserFeeInfoData): boolean {
  return permission(fee) === '1' && fee.yhlbId === 1;
}

/**
 * The step for business `index` (compared as text; an absent index names no
 * business). `fee` is the record held for the selected code, absent when it
 * could not be had; the repair, feedback and payment-record businesses test
 * nothing of it.
 */
export function nextStep(index: string | undefined, fee: UserFeeInfoData | undefined, propertyRepairFlag: string | undefined): NextStep {
  switch (index) {
    case '8':
      return { kind: 'feeRecord' };
    case '3':
      return { kind: 'check', code: 'SUGGESTION_ONLINE' };
  }
  if (fee === undefined) return { kind: 'toast', text: NO_RECORD };
  switch (index) {
    case '0':
      return propertyRepairFlag === '0' ? { kind: 'check', code: 'REPAIR_ONLINE' } : { kind: 'repairNotice' };
    case '6':
      return permission(fee) === '1' ? { kind: 'feeInfo' } : { kind: 'toast', text: NO_ONLINE_PAYMENT };
    case '2': {
      const code = permission(fee);
      const permitted = code === '1' || code === '-9006' || code === '-9007';
      return permitted && fee.yhlbId === 1 ? { kind: 'check', code: 'TRANSFER_ONLINE' } : { kind: 'toast', text: NOT_ONLINE };
    }
  }
  if (!isEligible(fee)) return { kind: 'toast', text: NOT_ONLINE };
  switch (index) {
    case '1':
      if (fee.gnztId === HEATING_OPENED) return { kind: 'toast', text: ALREADY_OPEN };
      if (fee.azfsId === KIND_19) return { kind: 'check', code: 'OPEN_ONLINE_19' };
      if (fee.azfsId === KIND_20) return { kind: 'check', code: 'OPEN_ONLINE_20' };
      if (fee.azfsId === KIND_21) return { kind: 'hangChoice' };
      return { kind: 'toast', text: NOT_ONLINE };
    case '4':
      if (fee.gnztId === HEATING_STOPPED) return { kind: 'toast', text: ALREADY_STOPPED };
      if (fee.azfsId === KIND_19 || fee.azfsId === KIND_20) return { kind: 'check', code: 'STOP_ONLINE_20' };
      if (fee.azfsId === KIND_21) return { kind: 'removeChoice' };
      return { kind: 'toast', text: NOT_ONLINE };
    default:
      return { kind: 'nothing' };
  }
}
