/*
 * Models the AppFee answer as three nested objects: the answer, its list of fee records, and the
 * online-business check inside a record. Each class hands its field table from the generated
 * helper to JsonEntity through the `fields` getter, so a property added or renamed here has to be
 * matched in that table. All properties are optional, so a reader must allow for undefined at each
 * level.
 */
import { JsonEntity } from '../generated/json/base/json_field';
import { userFeeInfoDataCheckIssfFields, userFeeInfoDataFields, userFeeInfoEntityFields } from '../generated/json/user_fee_info_entity_helper';
import type { JsonValue } from '../generated/json/base/JsonValue';

/** The AppFee answer of one billing code. */
export class UserFeeInfoEntity extends JsonEntity {
  code?: number;
  msg?: string;
  data?: UserFeeInfoData[];
  protected get fields() {
    return userFeeInfoEntityFields;
  }
}

/** The account and fee record of one billing code. */
export class UserFeeInfoData extends JsonEntity {
  roomId?: number;
  copyYear?: number;
  realGnArea?: number;
  yhlbName?: string;
  /**
   * Typed as any JSON value, unlike its neighbours, so narrow it before using it as text.
   */
  sflxName?: JsonValue;
  gnztName?: string;
  linkMan?: string;
  priceName?: string;
  price?: number;
  ys?: number;
  ss?: number;
  qf?: number;
  js?: number;
  jm?: number;
  znj?: number;
  znjys?: number;
  ysf?: number;
  yhlbId?: number;
  azfsId?: number;
  feePriceId?: number;
  yl?: number;
  gnts?: number;
  address?: string;
  sfbm?: string;
  znjKsrq?: string;
  zgsName?: string;
  gnztId?: number;
  zgsTel?: string;
  checkIssf?: UserFeeInfoDataCheckIssf;
  isWuyeWeixiu?: string;
  protected get fields() {
    return userFeeInfoDataFields;
  }
}

/** Whether the code may do business online, and why not. */
export class UserFeeInfoDataCheckIssf extends JsonEntity {
  code?: string;
  massage?: string;
  protected get fields() {
    return userFeeInfoDataCheckIssfFields;
  }
}
