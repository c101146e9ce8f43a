import { type FieldTable, JsonEntity, listOf } from '../generated/json/base/json_field';
import type { JsonValue } from '../generated/json/base/JsonValue';

/** The UserList answer: the billing codes bound to the user. */
export class UserBmListEntity extends JsonEntity {
  msg?: string;
  data?: UserBmListData[];
  code?: number;
  /** Builds one from a decoded object; a value of the wrong kind throws. */
  static fromJson(json: unknown): UserBmListEntity {
    return new UserBmListEntity().fromJson(json);
  }
  protected get fields() {
    return userBmListEntityFields;
  }
}

/** One billing code bound to the user (`usercode`). */
export class UserBmListData extends JsonEntity {
  area?: JsonValue;
  door?: JsonValue;
  unit?: JsonValue;
  flag?: number;
  openId?: JsonValue;
  build?: JsonValue;
  signagree?: JsonValue;
  id?: number;
  time?: number;
  usercode?: string;
  userid?: number;
  relation?: JsonValue;
  /** Builds one from a decoded object; a value of the wrong kind throws. */
  static fromJson(json: unknown): UserBmListData {
    return new UserBmListData().fromJson(json);
  }
  protected get fields() {
    return userBmListDataFields;
  }
}

export const userBmListEntityFields: FieldTable<UserBmListEntity> = [
  ['Msg', 'msg', 'strictText'],
  ['Data', 'data', listOf((json) => UserBmListData.fromJson(json))],
  ['Code', 'code', 'strictInteger'],
];

export const userBmListDataFields: FieldTable<UserBmListData> = [
  ['area', 'area', 'decoded'],
  ['door', 'door', 'decoded'],
  ['unit', 'unit', 'decoded'],
  ['flag', 'flag', 'strictInteger'],
  ['open_id', 'openId', 'decoded'],
  ['build', 'build', 'decoded'],
  ['signagree', 'signagree', 'decoded'],
  ['id', 'id', 'strictInteger'],
  ['time', 'time', 'strictInteger'],
  ['usercode', 'usercode', 'strictText'],
  ['userid', 'userid', 'strictInteger'],
  ['relation', 'relation', 'decoded'],
];
