import { type FieldTable, JsonEntity } from '../generated/json/base/json_field';

/** One notice of the notice list. */
export class NewsListEntity extends JsonEntity {
  name?: string;
  id?: number;
  time?: string;
  title?: string;
  /** Builds one from a decoded object; a value of the wrong kind throws. */
  static fromJson(json: unknown): NewsListEntity {
    return new NewsListEntity().fromJson(json);
  }
  protected get fields() {
    return newsListEntityFields;
  }
}

export const newsListEntityFields: FieldTable<NewsListEntity> = [
  ['name', 'name', 'strictText'],
  ['id', 'id', 'strictInteger'],
  ['time', 'time', 'strictText'],
  ['title', 'title', 'strictText'],
];
