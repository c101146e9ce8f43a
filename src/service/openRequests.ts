import { Api, RequestError, type Answer } from '../util/server/Api';
import { isJsonObject, numberText } from '../generated/json/base/JsonValue';

/** The refusal code of OpenOnlineFee: the code may not open online. */
export const OPEN_REFUSED = 9001;

/** What the opening-fee look-up said. */
export type OpeningFee =
  /** "check_issf" "code" the number 9001, with its "massage". */
  { blocked: true; massage: string | undefined } | { blocked: false; feeYear: string; feeAmount: string };

/** A fee as text: a text unchanged, a number as the server wrote it, anything else empty. */
function feeText(holder: object, key: string): string {
  const value = (holder as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(holder, key);
  return '';
}

/**
 * Reads an OpenOnlineFee answer, which has no "Code" to test: "check_issf"
 * decides (only the number 9001 refuses, the text "9001" does not), else the
 * first "FeeDetail" record gives the year ("copy_year", a text) and the fee
 * ("qf"). Anything else missing is an answer of the wrong form.
 */
export function readOpeningFee(answer: Answer): OpeningFee {
  if (!isJsonObject(answer)) throw new RequestError('answer', 'opening fee answer is not a JSON object');
  const check = answer.check_issf;
  if (!isJsonObject(check)) throw new RequestError('answer', 'opening fee answer has no "check_issf"');
  if (check.code === OPEN_REFUSED) {
    return { blocked: true, massage: typeof check.massage === 'string' ? check.massage : undefined };
  }
  const detail = answer.FeeDetail;
  const first = Array.isArray(detail) ? detail[0] : undefined;
  if (!isJsonObject(first)) throw new RequestError('answer', 'opening fee answer has no "FeeDetail" record');
  if (typeof first.copy_year !== 'string') throw new RequestError('answer', '"copy_year" is not a text');
  return { blocked: false, feeYear: first.copy_year, feeAmount: feeText(first, 'qf') };
}

/** OpenOnlineFee on the main API: this year's opening fee of a code and whether it may open online. */
export async function openOnlineFee(sfbm: string, year: number = new Date().getFullYear()): Promise<OpeningFee> {
  return readOpeningFee(await Api.post('main', 'OpenOnlineFee', { Sfbm: sfbm, fee_year: String(year) }));
}
