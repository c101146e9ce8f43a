import { JsonEntity } from '../generated/json/base/json_field';
import { investDataDataFields, investDataEntityFields } from '../generated/json/invest_data_entity_helper';
import type { JsonValue } from '../generated/json/base/JsonValue';

/** The bridge's answer of the user's connection applications; "Code" is text ("200"). */
export class InvestDataEntity extends JsonEntity {
  code?: string;
  msg?: string;
  data?: InvestDataData[];
  protected get fields() {
    return investDataEntityFields;
  }
}

/** One connection application; `fuJianImg` holds its attachment names joined by "|". */
export class InvestDataData extends JsonEntity {
  iD?: number;
  yHName?: string;
  adress?: string;
  phone?: string;
  fHState?: number;
  kCState?: number;
  flag?: number;
  createUserId?: number;
  createDate?: string;
  updateDate?: JsonValue;
  updateUserId?: JsonValue;
  checkDate?: JsonValue;
  checkUserId?: JsonValue;
  fHStateName?: string;
  kCStateName?: string;
  fuJianImg?: string;
  protected get fields() {
    return investDataDataFields;
  }
}
