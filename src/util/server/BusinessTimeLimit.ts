import { Api, type Answer } from './Api';
import { DialogUtil } from '../views/DialogUtil';
import { isJsonObject, type JsonValue } from '../../generated/json/base/JsonValue';

/**
 * Whether a business may be done online at this hour: the web API's
 * BusinessTimeLimit check. Used by the message board before a new message and
 * by the house-selection gate before an application.
 */

/** The businesses the opening-hours check knows. */
export type BusinessCode =
  | 'REPAIR_ONLINE'
  | 'SUGGESTION_ONLINE'
  | 'TRANSFER_ONLINE'
  | 'OPEN_ONLINE_19'
  | 'OPEN_ONLINE_20'
  | 'OPEN_ONLINE_211'
  | 'OPEN_ONLINE_212'
  | 'STOP_ONLINE_20'
  | 'STOP_ONLINE_211'
  | 'STOP_ONLINE_212';

export const BUSINESS_CODES: readonly BusinessCode[] = [
  'REPAIR_ONLINE',
  'SUGGESTION_ONLINE',
  'TRANSFER_ONLINE',
  'OPEN_ONLINE_19',
  'OPEN_ONLINE_20',
  'OPEN_ONLINE_211',
  'OPEN_ONLINE_212',
  'STOP_ONLINE_20',
  'STOP_ONLINE_211',
  'STOP_ONLINE_212',
];

/** Which keys of the answer's first item hold the window's start and end. */
export type WindowKeys = readonly [begin: string, end: string];
/** The keys the house-selection gate reads. */
export const GATE_WINDOW: WindowKeys = ['time1', 'time2'];
/** The keys the message board reads. */
export const BOARD_WINDOW: WindowKeys = ['validBeginDt', 'validEndDt'];

/** What a check found: open now, or closed with its window as the server wrote it. */
export type OpeningHours = { open: true } | { open: false; begin: string; end: string };

/** A window text as sent; a number as its decimal text; anything else (absent, null) as empty text. */
function windowText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export class BusinessTimeLimit {
  static readonly closedTitle = '业务时间限制';

  /**
   * Sends the check for `code`: the decoded answer, or nothing when the
   * request failed (written to the log).
   */
  static async ifOverTime(code: BusinessCode): Promise<Answer | undefined> {
    try {
      return await Api.post('wx', 'BusinessTimeLimit', { code });
    } catch (e) {
      Api.logFailure(e);
      return undefined;
    }
  }

  /**
   * Reads an answer: a bare list whose first item's "state" is the text "1"
   * means open; any other first item means closed, with the window from
   * `keys`. An answer that is not a list with an object first is no answer
   * (nothing), like a failed request.
   */
  static read(answer: Answer | undefined, keys: WindowKeys): OpeningHours | undefined {
    if (!Array.isArray(answer) || answer.length === 0) return undefined;
    const first = answer[0];
    if (!isJsonObject(first)) return undefined;
    if (first.state === '1') return { open: true };
    return { open: false, begin: windowText(first[keys[0]]), end: windowText(first[keys[1]]) };
  }

  /** Sends the check and reads its answer; nothing when it failed or the answer is of another form. */
  static async check(code: BusinessCode, keys: WindowKeys): Promise<OpeningHours | undefined> {
    const answer = await BusinessTimeLimit.ifOverTime(code);
    if (answer === undefined) return undefined;
    const hours = BusinessTimeLimit.read(answer, keys);
    if (hours === undefined) Api.logFailure(new Error(`BusinessTimeLimit ${code}: the answer is not a list of windows`));
    return hours;
  }

  /** The closed notice's text: the window exactly as sent, with no blanks added. */
  static closedText(begin: string, end: string): string {
    return `当前业务开放时间为${begin}到${end},请在时间范围内进行操作`;
  }

  /** Shows the closed notice (the confirm dialog, titled "业务时间限制"); completes when it has closed. */
  static showClosed(begin: string, end: string): Promise<void> {
    return DialogUtil.bmHint(BusinessTimeLimit.closedTitle, BusinessTimeLimit.closedText(begin, end));
  }
}
