import { MySubmitDataEntity } from '../../bean/my_submit_data_entity';
import { preferences } from '../../platform/preferences';
import { Api, answerMsg, isSuccess } from './Api';

/**
 * The user's businesses, which the service tab shows (its newest one) and
 * the my-business list sends as well. The notices come from
 * `util/server/newsData.ts`, shared with the notice list.
 */

export type ListBusinessResult =
  | { refused: false; entity: MySubmitDataEntity }
  /** "Code" other than 1, with the answer's "Msg" (none when it has none). */
  | { refused: true; msg: string | undefined };

/**
 * ListBusiness: the stored user's businesses, in the server's order, one
 * page of at most 65535. Rejects on a failed request or an answer of another
 * form (logged by the request module or by the caller).
 */
export async function listBusiness(page: number): Promise<ListBusinessResult> {
  const id = await preferences.getString('id');
  const answer = await Api.post('wx', 'ListBusiness', { id: id ?? null, page, limit: 65535 });
  if (!isSuccess(answer)) return { refused: true, msg: answerMsg(answer) };
  return { refused: false, entity: MySubmitDataEntity.fromJson(answer) };
}
