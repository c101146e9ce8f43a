import { ApprovalNodeData, ApprovalNodeEntity } from '../../../bean/approval_node_entity';
import { InvestDataData, InvestDataEntity } from '../../../bean/invest_data_entity';
import { MessageDataData, MessageDataEntity } from '../../../bean/message_data_entity';
import { OtherFeeDataData, OtherFeeDataDataList, OtherFeeDataDataListData, OtherFeeDataEntity } from '../../../bean/other_fee_data_entity';
import { RepairHistroyData, RepairHistroyEntity } from '../../../bean/repair_histroy_entity';
import { UserFeeInfoData, UserFeeInfoDataCheckIssf, UserFeeInfoEntity } from '../../../bean/user_fee_info_entity';
import type { JsonEntity } from './json_field';

/** The generated entities by name, in registry order. */
const registry = {
  ApprovalNodeEntity,
  ApprovalNodeData,
  UserFeeInfoEntity,
  UserFeeInfoData,
  UserFeeInfoDataCheckIssf,
  OtherFeeDataEntity,
  OtherFeeDataData,
  OtherFeeDataDataList,
  OtherFeeDataDataListData,
  MessageDataEntity,
  MessageDataData,
  RepairHistroyEntity,
  RepairHistroyData,
  InvestDataEntity,
  InvestDataData,
};

type Registry = typeof registry;
export type EntityName = keyof Registry;
export type EntityOf<N extends EntityName> = InstanceType<Registry[N]>;

function registered(type: string): Registry[EntityName] | undefined {
  return Object.hasOwn(registry, type) ? registry[type as EntityName] : undefined;
}

/**
 * Converts decoded answers into generated entities by type name. TypeScript
 * has no runtime generics, so the type is passed as its name:
 * `JsonConvert.fromJsonAsT('UserFeeInfoData', record)`, or
 * `JsonConvert.fromJsonAsT('List<UserFeeInfoData>', list)`.
 * A value an entity cannot take throws a `JsonConversionError`.
 */
export class JsonConvert {
  static fromJsonAsT<N extends EntityName>(type: N, json: unknown): EntityOf<N> | undefined;
  static fromJsonAsT<N extends EntityName>(type: `List<${N}>`, json: unknown): EntityOf<N>[] | undefined;
  static fromJsonAsT(type: string, json: unknown): JsonEntity | JsonEntity[] | undefined;
  static fromJsonAsT(type: string, json: unknown): JsonEntity | JsonEntity[] | undefined {
    if (Array.isArray(json) && type.includes('List<')) {
      const element = type.substring(5, type.length - 1);
      const list = JsonConvert._getListFromType(element);
      if (list === undefined) return undefined;
      for (const item of json) list.push(JsonConvert._fromJsonSingle(element, item) as JsonEntity);
      return list;
    }
    return JsonConvert._fromJsonSingle(type, json);
  }

  /** A new, filled entity of that name; nothing for a name that is not registered. */
  static _fromJsonSingle(type: string, json: unknown): JsonEntity | undefined {
    const entity = registered(type);
    return entity === undefined ? undefined : new entity().fromJson(json);
  }

  /** A new empty list for entities of that name; nothing for a name that is not registered. */
  static _getListFromType(type: string): JsonEntity[] | undefined {
    return registered(type) === undefined ? undefined : [];
  }
}
