import { UserBmListData, UserBmListEntity } from '../../bean/user_bm_list_entity';
import { Api, asObject, RequestError, type Answer } from './Api';
import type { JsonValue } from '../../generated/json/base/JsonValue';

/**
 * The web API's list of the billing codes bound to an account (UserList),
 * shared by the bound-codes screen and the house-selection gate. Both check
 * "Code" themselves and read the records their own way.
 */

/** What both screens toast when the list is refused. */
export const BOUND_CODES_REFUSED = '当前请求数据错误请退出重新进入';

/**
 * Posts {"id": userId} to UserList; the decoded answer, whatever its "Code".
 * Rejects with a `RequestError` (already logged) when no usable answer came.
 */
export function requestBoundCodes(userId: string): Promise<Answer> {
  return Api.post('wx', 'UserList', { id: userId });
}

/** The unread records of an answer's "Data"; fails when "Data" is not a list. */
export function boundCodeRecords(answer: Answer): readonly JsonValue[] {
  const data = asObject(answer).Data;
  if (!Array.isArray(data)) throw new RequestError('answer', 'UserList answer has no "Data" list');
  return data;
}

/** One record of "Data"; a value of the wrong kind throws a `JsonConversionError`. */
export function readBoundCode(record: JsonValue): UserBmListData {
  return UserBmListData.fromJson(record);
}

/** The whole answer converted at once: every record or an error. */
export function readBoundCodeList(answer: Answer): UserBmListEntity {
  return UserBmListEntity.fromJson(asObject(answer));
}
