import { type FieldTable, JsonEntity, listOf } from '../generated/json/base/json_field';

/** The ListBusiness answer: the user's businesses. */
export class MySubmitDataEntity extends JsonEntity {
  msg?: string;
  data?: MySubmitDataData[];
  code?: number;
  /** Builds one from a decoded object; a value of the wrong kind throws. */
  static fromJson(json: unknown): MySubmitDataEntity {
    return new MySubmitDataEntity().fromJson(json);
  }
  protected get fields() {
    return mySubmitDataEntityFields;
  }
}

/** One business application: serial number `lsh`, business type `type`, integer `state`. */
export class MySubmitDataData extends JsonEntity {
  lsh?: string;
  statemessage?: string;
  createtime?: string;
  identify?: string;
  state?: number;
  usercode?: string;
  type?: string;
  userid?: number;
  /** Builds one from a decoded object; a value of the wrong kind throws. */
  static fromJson(json: unknown): MySubmitDataData {
    return new MySubmitDataData().fromJson(json);
  }
  protected get fields() {
    return mySubmitDataDataFields;
  }
}

export const mySubmitDataEntityFields: FieldTable<MySubmitDataEntity> = [
  ['Msg', 'msg', 'strictText'],
  ['Data', 'data', listOf((json) => MySubmitDataData.fromJson(json))],
  ['Code', 'code', 'strictInteger'],
];

export const mySubmitDataDataFields: FieldTable<MySubmitDataData> = [
  ['lsh', 'lsh', 'strictText'],
  ['statemessage', 'statemessage', 'strictText'],
  ['createtime', 'createtime', 'strictText'],
  ['identify', 'identify', 'strictText'],
  ['state', 'state', 'strictInteger'],
  ['usercode', 'usercode', 'strictText'],
  ['type', 'type', 'strictText'],
  ['userid', 'userid', 'strictInteger'],
];
