/*
 * Pins the decision that turns a tapped business, the selected code's fee record and the
 * property-repair flag into the next step of the page. Records are built as JSON and passed
 * through the app's own converter, so the rules see the values they would get from a server
 * answer. One table then lists the cases by business, and a single test body runs them all. Many
 * rows satisfy two rules at once, and these fix which rule comes first.
 */
import { UserFeeInfoData } from '../bean/user_fee_info_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { ALREADY_OPEN, ALREADY_STOPPED, NO_ONLINE_PAYMENT, NO_RECORD, NOT_ONLINE, nextStep, type NextStep } from './businessRules';

/** A fee record as the server writes it: eligible, kind 19, heating normal, unless a case says otherwise. */
function record(changes: Record<string, unknown> = {}): UserFeeInfoData {
  // The changes are spread last and replace whole members: a case that passes check_issf with only
  // a code loses the default "massage" as well.
  const json = { check_issf: { code: '1', massage: '' }, yhlb_id: 1, Gnzt_id: 1, azfs_id: 19, is_wuye_weixiu: '0', ...changes };
  // A case sets a member to undefined to leave it out. Deleting the key makes the record lack it,
  // as in JSON, where undefined cannot occur. Object.entries has already copied the pairs, so
  // deleting inside the loop is harmless.
  for (const [k, v] of Object.entries(json)) if (v === undefined) delete (json as Record<string, unknown>)[k];
  // The conversion is part of what is tested: the numeric code 1 has to arrive as the text "1" for
  // the payment case to pass.
  return JsonConvert.fromJsonAsT('UserFeeInfoData', json)!;
}
/**
 * With undefined the check_issf object is present but has no code, which is a different case from
 * a record without check_issf.
 */
const permission = (code: string | undefined) => ({ check_issf: code === undefined ? { massage: '' } : { code } });

const toast = (text: string): NextStep => ({ kind: 'toast', text });
/**
 * The cast lets any text through, so the compiler does not catch a misspelled code in the table;
 * the comparison with the real step does.
 */
const check = (code: string): NextStep => ({ kind: 'check', code }) as NextStep;

/**
 * An undefined index means no business was named, an undefined fee means no record for the
 * selected code, and the flag is the property-repair one. The name only fills the test title.
 */
type Case = [name: string, index: string | undefined, fee: UserFeeInfoData | undefined, flag: string | undefined, step: NextStep];

describe('nextStep', () => {
  // Rows that meet two rules show the order. Repair without a record and without a flag gives
  // NO_RECORD, not the notice, so the record is tested before the flag. Opening with Gnzt_id 9 and
  // kind 21 gives ALREADY_OPEN, not the hanging choice. A transfer with "-9007" goes on, yet user
  // category 2 turns the same code into NOT_ONLINE. Stopping leads to STOP_ONLINE_20 for kinds 19
  // and 20 alike, whereas opening has a code for each.
  it.each<Case>([
    // "0" repair: only the property-repair flag counts.
    ['repair, flag "0"', '0', record(), '0', check('REPAIR_ONLINE')],
    ['repair, flag "0", not permitted: still asks', '0', record(permission('0')), '0', check('REPAIR_ONLINE')],
    ['repair, flag "1": the notice', '0', record(), '1', { kind: 'repairNotice' }],
    ['repair, no flag: the notice', '0', record(), undefined, { kind: 'repairNotice' }],
    // "6" payment: only the permission code counts.
    ['payment, permitted', '6', record(), '0', { kind: 'feeInfo' }],
    ['payment, permitted, user category 2', '6', record({ yhlb_id: 2 }), '0', { kind: 'feeInfo' }],
    ['payment, permission the number 1 (read as the text "1")', '6', record({ check_issf: { code: 1 } }), '0', { kind: 'feeInfo' }],
    ['payment, "-9006"', '6', record(permission('-9006')), '0', toast(NO_ONLINE_PAYMENT)],
    ['payment, no permission code', '6', record(permission(undefined)), '0', toast(NO_ONLINE_PAYMENT)],
    ['payment, no check_issf', '6', record({ check_issf: undefined }), '0', toast(NO_ONLINE_PAYMENT)],
    // "8" payment records and "3" feedback: no test at all.
    ['payment records', '8', record(permission('0')), '1', { kind: 'feeRecord' }],
    ['payment records without a record', '8', undefined, undefined, { kind: 'feeRecord' }],
    ['feedback', '3', record({ yhlb_id: 2, ...permission('0') }), '1', check('SUGGESTION_ONLINE')],
    ['feedback without a record', '3', undefined, undefined, check('SUGGESTION_ONLINE')],
    // "2" transfer.
    ['transfer, "1"', '2', record(), '0', check('TRANSFER_ONLINE')],
    ['transfer, "-9006"', '2', record(permission('-9006')), '0', check('TRANSFER_ONLINE')],
    ['transfer, "-9007"', '2', record(permission('-9007')), '0', check('TRANSFER_ONLINE')],
    ['transfer, "-9007", user category 2', '2', record({ ...permission('-9007'), yhlb_id: 2 }), '0', toast(NOT_ONLINE)],
    ['transfer, "0"', '2', record(permission('0')), '0', toast(NOT_ONLINE)],
    // Every other index needs an eligible code.
    ['opening, not permitted', '1', record(permission('-9006')), '0', toast(NOT_ONLINE)],
    ['opening, user category 2', '1', record({ yhlb_id: 2 }), '0', toast(NOT_ONLINE)],
    ['stop, not permitted', '4', record(permission('0')), '0', toast(NOT_ONLINE)],
    ['no business named, not eligible', '5', record({ yhlb_id: 2 }), '0', toast(NOT_ONLINE)],
    ['absent index, not eligible', undefined, record(permission('0')), '0', toast(NOT_ONLINE)],
    // "1" opening, eligible: the heating state before the installation kind.
    ['opening, heating opened, kind 21', '1', record({ Gnzt_id: 9, azfs_id: 21 }), '0', toast(ALREADY_OPEN)],
    ['opening, kind 19', '1', record({ azfs_id: 19 }), '0', check('OPEN_ONLINE_19')],
    ['opening, kind 20', '1', record({ azfs_id: 20 }), '0', check('OPEN_ONLINE_20')],
    ['opening, kind 21', '1', record({ azfs_id: 21 }), '0', { kind: 'hangChoice' }],
    ['opening, kind 22', '1', record({ azfs_id: 22 }), '0', toast(NOT_ONLINE)],
    ['opening, heating stopped, kind 20', '1', record({ Gnzt_id: 10, azfs_id: 20 }), '0', check('OPEN_ONLINE_20')],
    // "4" stop, eligible.
    ['stop, heating stopped, kind 19', '4', record({ Gnzt_id: 10, azfs_id: 19 }), '0', toast(ALREADY_STOPPED)],
    ['stop, kind 19', '4', record({ azfs_id: 19 }), '0', check('STOP_ONLINE_20')],
    ['stop, kind 20', '4', record({ azfs_id: 20 }), '0', check('STOP_ONLINE_20')],
    ['stop, kind 21', '4', record({ azfs_id: 21 }), '0', { kind: 'removeChoice' }],
    ['stop, kind 1', '4', record({ azfs_id: 1 }), '0', toast(NOT_ONLINE)],
    ['stop, heating opened, kind 21', '4', record({ Gnzt_id: 9, azfs_id: 21 }), '0', { kind: 'removeChoice' }],
    // No business named, eligible: nothing.
    ['index "5", eligible', '5', record(), '0', { kind: 'nothing' }],
    ['absent index, eligible', undefined, record(), '0', { kind: 'nothing' }],
    ['index "06" is not "6"', '06', record(), '0', { kind: 'nothing' }],
    // A real number as the kind is cut toward zero like every integer key.
    ['opening, kind 21.0', '1', record({ azfs_id: 21.0 }), '0', { kind: 'hangChoice' }],
    // Without the selected code's record only the businesses that test nothing go on.
    ['repair without a record', '0', undefined, undefined, toast(NO_RECORD)],
    ['payment without a record', '6', undefined, undefined, toast(NO_RECORD)],
    ['transfer without a record', '2', undefined, undefined, toast(NO_RECORD)],
    ['opening without a record', '1', undefined, undefined, toast(NO_RECORD)],
    ['absent index without a record', undefined, undefined, undefined, toast(NO_RECORD)],
  ])('%s', (_, index, fee, flag, step) => {
    // Compares by content, since the steps are separate objects; a wrong kind, text or code fails
    // the row.
    expect(nextStep(index, fee, flag)).toEqual(step);
  });
});
