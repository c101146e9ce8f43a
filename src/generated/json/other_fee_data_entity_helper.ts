/*
 * Describes a fee answer nested three levels deep: "Data" holds fee records, the "list" of a
 * record holds groups, and the "data" of a group holds the goods lines. Reading the outer entity
 * builds the inner ones through their own fromJson, and writing calls their toJson in turn. An
 * error at an inner level passes up and ends the whole read.
 */
import { OtherFeeDataData, OtherFeeDataDataList, OtherFeeDataDataListData, OtherFeeDataEntity } from '../../bean/other_fee_data_entity';
import { type FieldTable, fromJsonBy, listOf, toJsonBy } from './base/json_field';

export const otherFeeDataEntityFields: FieldTable<OtherFeeDataEntity> = [
  ['Code', 'code', 'integer'],
  ['Msg', 'msg', 'text'],
  ['Data', 'data', listOf((json) => new OtherFeeDataData().fromJson(json))],
];

/**
 * The key "list" is held in the field xList, so the two names must not be mixed up. Money keeps
 * its fraction, whereas a fee_year of 2020.9 would become 2020.
 */
export const otherFeeDataDataFields: FieldTable<OtherFeeDataData> = [
  ['report_url', 'reportUrl', 'text'],
  ['fee_year', 'feeYear', 'integer'],
  ['fee_name', 'feeName', 'text'],
  ['money', 'money', 'real'],
  ['pay_date', 'payDate', 'text'],
  ['jffs', 'jffs', 'text'],
  ['list', 'xList', listOf((json) => new OtherFeeDataDataList().fromJson(json))],
];

export const otherFeeDataDataListFields: FieldTable<OtherFeeDataDataList> = [
  ['data', 'data', listOf((json) => new OtherFeeDataDataListData().fromJson(json))],
  ['feeName', 'feeName', 'text'],
  ['fee_reason_id', 'feeReasonId', 'text'],
];

/**
 * A numeric allPrice turns into text while price stays a number. isCheck takes true or false; a
 * sent 0 or 1 throws.
 */
export const otherFeeDataDataListDataFields: FieldTable<OtherFeeDataDataListData> = [
  ['goodsId', 'goodsId', 'integer'],
  ['goodsName', 'goodsName', 'text'],
  ['goodsTypeName', 'goodsTypeName', 'text'],
  ['count', 'count', 'integer'],
  ['price', 'price', 'real'],
  ['allPrice', 'allPrice', 'text'],
  ['images', 'images', 'decoded'],
  ['isCheck', 'isCheck', 'boolean'],
  ['feeName', 'feeName', 'text'],
  ['feeId', 'feeId', 'text'],
];

export const otherFeeDataEntityFromJson = fromJsonBy(otherFeeDataEntityFields);
export const otherFeeDataEntityToJson = toJsonBy(otherFeeDataEntityFields);
export const otherFeeDataDataFromJson = fromJsonBy(otherFeeDataDataFields);
export const otherFeeDataDataToJson = toJsonBy(otherFeeDataDataFields);
export const otherFeeDataDataListFromJson = fromJsonBy(otherFeeDataDataListFields);
export const otherFeeDataDataListToJson = toJsonBy(otherFeeDataDataListFields);
export const otherFeeDataDataListDataFromJson = fromJsonBy(otherFeeDataDataListDataFields);
export const otherFeeDataDataListDataToJson = toJsonBy(otherFeeDataDataListDataFields);
