import { type FieldTable, JsonEntity } from '../generated/json/base/json_field';

/** One entry of a look-up list: area, building, unit or door. */
export class XQListData extends JsonEntity {
  iD?: number;
  name?: string;
  /** Builds one from a decoded object; a value of the wrong kind throws. */
  static fromJson(json: unknown): XQListData {
    return new XQListData().fromJson(json);
  }
  protected get fields() {
    return xQListDataFields;
  }
}

export const xQListDataFields: FieldTable<XQListData> = [
  ['ID', 'iD', 'strictInteger'],
  ['Name', 'name', 'strictText'],
];
