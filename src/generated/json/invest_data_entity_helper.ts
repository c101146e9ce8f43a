/*
 * Maps the JSON keys of an invest answer to entity fields with one table per entity, and derives
 * the free read and write functions from those tables. Reading goes row by row and builds one
 * nested entity per element of "Data"; writing walks the same rows back.
 */
import { InvestDataData, InvestDataEntity } from '../../bean/invest_data_entity';
import { type FieldTable, fromJsonBy, listOf, toJsonBy } from './base/json_field';

export const investDataEntityFields: FieldTable<InvestDataEntity> = [
  ['Code', 'code', 'text'],
  ['Msg', 'msg', 'text'],
  ['Data', 'data', listOf((json) => new InvestDataData().fromJson(json))],
];

/**
 * A fraction in an integer row is cut toward zero, so 2.7 is held as 2, while a decoded row keeps
 * whatever type arrived.
 */
export const investDataDataFields: FieldTable<InvestDataData> = [
  ['ID', 'iD', 'integer'],
  ['YHName', 'yHName', 'text'],
  ['Adress', 'adress', 'text'],
  ['Phone', 'phone', 'text'],
  ['FHState', 'fHState', 'integer'],
  ['KCState', 'kCState', 'integer'],
  ['Flag', 'flag', 'integer'],
  ['CreateUserId', 'createUserId', 'integer'],
  ['CreateDate', 'createDate', 'text'],
  ['UpdateDate', 'updateDate', 'decoded'],
  ['UpdateUserId', 'updateUserId', 'decoded'],
  ['CheckDate', 'checkDate', 'decoded'],
  ['CheckUserId', 'checkUserId', 'decoded'],
  ['FHStateName', 'fHStateName', 'text'],
  ['KCStateName', 'kCStateName', 'text'],
  ['FuJianImg', 'fuJianImg', 'text'],
];

export const investDataEntityFromJson = fromJsonBy(investDataEntityFields);
export const investDataEntityToJson = toJsonBy(investDataEntityFields);
export const investDataDataFromJson = fromJsonBy(investDataDataFields);
export const investDataDataToJson = toJsonBy(investDataDataFields);
