import { NewsListEntity } from '../../bean/news_list_entity';
import { Api, RequestError } from './Api';

/**
 * The notices (NewsList, type 2) in the server's order: the notice list and
 * the service tab's ticker. The answer is a bare list with no envelope. A
 * failure part-way keeps the notices read before it; every failure is
 * logged and shows nothing.
 */
export async function getNewsData(): Promise<NewsListEntity[]> {
  const newsList: NewsListEntity[] = [];
  try {
    const answer = await Api.post('wx', 'NewsList', { type: 2 });
    if (!Array.isArray(answer)) throw new RequestError('answer', 'NewsList answer is not a list');
    for (const item of answer) newsList.push(NewsListEntity.fromJson(item));
  } catch (e) {
    Api.logFailure(e);
  }
  return newsList;
}
