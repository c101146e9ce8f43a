import { JsonEntity } from '../generated/json/base/json_field';
import {
  otherFeeDataDataFields,
  otherFeeDataDataListFields,
  otherFeeDataDataListDataFields,
  otherFeeDataEntityFields,
} from '../generated/json/other_fee_data_entity_helper';
import type { JsonValue } from '../generated/json/base/JsonValue';

/** The ALLSFList answer: the payments of one billing code. */
export class OtherFeeDataEntity extends JsonEntity {
  code?: number;
  msg?: string;
  data?: OtherFeeDataData[];
  protected get fields() {
    return otherFeeDataEntityFields;
  }
}

/** One payment. */
export class OtherFeeDataData extends JsonEntity {
  reportUrl?: string;
  feeYear?: number;
  feeName?: string;
  money?: number;
  payDate?: string;
  jffs?: string;
  xList?: OtherFeeDataDataList[];
  protected get fields() {
    return otherFeeDataDataFields;
  }
}

/** One fee group of a payment. */
export class OtherFeeDataDataList extends JsonEntity {
  data?: OtherFeeDataDataListData[];
  feeName?: string;
  feeReasonId?: string;
  protected get fields() {
    return otherFeeDataDataListFields;
  }
}

/** One goods or fee line of a group. */
export class OtherFeeDataDataListData extends JsonEntity {
  goodsId?: number;
  goodsName?: string;
  goodsTypeName?: string;
  count?: number;
  price?: number;
  allPrice?: string;
  images?: JsonValue;
  isCheck?: boolean;
  feeName?: string;
  feeId?: string;
  protected get fields() {
    return otherFeeDataDataListDataFields;
  }
}
