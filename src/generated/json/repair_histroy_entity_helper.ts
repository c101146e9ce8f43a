/*
 * Ties the JSON keys of a repair history answer to entity fields and makes the free read and write
 * functions from the two tables. The outer table builds its list through the item entity's own
 * fromJson.
 */
import { RepairHistroyData, RepairHistroyEntity } from '../../bean/repair_histroy_entity';
import { type FieldTable, fromJsonBy, listOf, toJsonBy } from './base/json_field';

export const repairHistroyEntityFields: FieldTable<RepairHistroyEntity> = [
  ['Code', 'code', 'text'],
  ['Msg', 'msg', 'text'],
  ['Data', 'data', listOf((json) => new RepairHistroyData().fromJson(json))],
];

/**
 * State must arrive as a number: 2 is kept, the text "2" throws, and null leaves the field unset.
 */
export const repairHistroyDataFields: FieldTable<RepairHistroyData> = [
  ['Sfbm', 'sfbm', 'text'],
  ['TypeName', 'typeName', 'text'],
  ['CreateDate', 'createDate', 'text'],
  ['StateName', 'stateName', 'text'],
  ['FromTypeName', 'fromTypeName', 'text'],
  ['State', 'state', 'integer'],
  ['FuJians', 'fuJians', 'text'],
];

export const repairHistroyEntityFromJson = fromJsonBy(repairHistroyEntityFields);
export const repairHistroyEntityToJson = toJsonBy(repairHistroyEntityFields);
export const repairHistroyDataFromJson = fromJsonBy(repairHistroyDataFields);
export const repairHistroyDataToJson = toJsonBy(repairHistroyDataFields);
