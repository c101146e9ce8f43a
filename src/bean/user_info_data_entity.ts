import { type FieldTable, JsonEntity } from '../generated/json/base/json_field';

/** The account of one door. */
export class UserInfoDataData extends JsonEntity {
  contactAddress?: string;
  sfbm?: string;
  iD?: number;
  realGnArea?: number;
  name?: string;
  /** Builds one from a decoded object; a value of the wrong kind throws. */
  static fromJson(json: unknown): UserInfoDataData {
    return new UserInfoDataData().fromJson(json);
  }
  protected get fields() {
    return userInfoDataDataFields;
  }
}

export const userInfoDataDataFields: FieldTable<UserInfoDataData> = [
  ['ContactAddress', 'contactAddress', 'strictText'],
  ['Sfbm', 'sfbm', 'strictText'],
  ['ID', 'iD', 'strictInteger'],
  ['Real_Gn_area', 'realGnArea', 'strictReal'],
  ['Name', 'name', 'strictText'],
];
