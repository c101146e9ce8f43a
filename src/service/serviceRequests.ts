import { MySubmitDataEntity } from '../bean/my_submit_data_entity';
import { NewsListEntity } from '../bean/news_list_entity';
import { preferences } from '../platform/preferences';
import { Api, asObject, isSuccess, RequestError } from '../util/Api';

/**
 * The two web-API lists that the service tab shows and other pages send as
 * well: the user's businesses (the my-business list) and the notices (the
 * notice list).
 */

export type ListBusinessResult =
  | { refused: false; entity: MySubmitDataEntity }
  /** "Code" other than 1, with the answer's "Msg". */
  | { refused: true; msg: string };

/**
 * ListBusiness: the stored user's businesses, in the server's order, one
 * page of at most 65535. Rejects on a failed request or an answer of another
 * form (logged by the request module or by the caller).
 */
export async function listBusiness(page: number): Promise<ListBusinessResult> {
  const id = await preferences.getString('id');
  const answer = await Api.post('wx', 'ListBusiness', { id: id ?? null, page, limit: 65535 });
  if (!isSuccess(answer)) {
    const msg = asObject(answer).Msg;
    return { refused: true, msg: msg === null || msg === undefined ? '' : String(msg) };
  }
  return { refused: false, entity: MySubmitDataEntity.fromJson(answer) };
}

/**
 * NewsList: every notice of the company (type 2), in answer order. The
 * answer is a bare list with no envelope; an element of another form ends
 * the reading with an error.
 */
export async function newsList(): Promise<NewsListEntity[]> {
  const answer = await Api.post('wx', 'NewsList', { type: 2 });
  if (!Array.isArray(answer)) throw new RequestError('answer', 'the notice list is not a list');
  return answer.map((element) => NewsListEntity.fromJson(element));
}
