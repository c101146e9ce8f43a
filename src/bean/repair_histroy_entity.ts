import { JsonEntity } from '../generated/json/base/json_field';
import { repairHistroyDataFields, repairHistroyEntityFields } from '../generated/json/repair_histroy_entity_helper';

/** The SfbmRepairList answer: the repairs of one billing code. "Code" is held as text. */
export class RepairHistroyEntity extends JsonEntity {
  code?: string;
  msg?: string;
  data?: RepairHistroyData[];
  protected get fields() {
    return repairHistroyEntityFields;
  }
}

/** One repair. */
export class RepairHistroyData extends JsonEntity {
  sfbm?: string;
  typeName?: string;
  createDate?: string;
  stateName?: string;
  fromTypeName?: string;
  state?: number;
  fuJians?: string;
  protected get fields() {
    return repairHistroyDataFields;
  }
}
