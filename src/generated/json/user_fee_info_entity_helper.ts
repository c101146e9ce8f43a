/*
 * Holds the key/field/kind tables of a user's fee answer and the read and write functions bound to
 * them. The answer carries a list of records, and each record may carry one nested check object.
 * Row order matters for output, since writing adds the keys in table order.
 */
import { UserFeeInfoData, UserFeeInfoDataCheckIssf, UserFeeInfoEntity } from '../../bean/user_fee_info_entity';
import { type FieldTable, fromJsonBy, listOf, objectOf, toJsonBy } from './base/json_field';

export const userFeeInfoEntityFields: FieldTable<UserFeeInfoEntity> = [
  ['Code', 'code', 'integer'],
  // The server sends "Msg" as text.
  ['Msg', 'msg', 'text'],
  ['Data', 'data', listOf((json) => new UserFeeInfoData().fromJson(json))],
];

/**
 * Amounts are real and keep their fraction; ids and years are integers and lose it. If check_issf
 * is null or absent, its field stays unset and writing leaves the key out, while an unset scalar
 * such as price is written as null. A check_issf that is an array or a text throws.
 */
export const userFeeInfoDataFields: FieldTable<UserFeeInfoData> = [
  ['room_id', 'roomId', 'integer'],
  ['copy_year', 'copyYear', 'integer'],
  ['Real_gn_area', 'realGnArea', 'real'],
  ['yhlb_name', 'yhlbName', 'text'],
  ['sflx_name', 'sflxName', 'decoded'],
  ['gnzt_name', 'gnztName', 'text'],
  ['link_man', 'linkMan', 'text'],
  ['price_name', 'priceName', 'text'],
  ['price', 'price', 'real'],
  ['ys', 'ys', 'real'],
  ['ss', 'ss', 'real'],
  ['qf', 'qf', 'real'],
  ['js', 'js', 'real'],
  ['jm', 'jm', 'real'],
  ['znj', 'znj', 'real'],
  ['znjys', 'znjys', 'real'],
  ['ysf', 'ysf', 'real'],
  ['yhlb_id', 'yhlbId', 'integer'],
  ['azfs_id', 'azfsId', 'integer'],
  ['fee_price_id', 'feePriceId', 'integer'],
  ['yl', 'yl', 'real'],
  ['gnts', 'gnts', 'integer'],
  ['address', 'address', 'text'],
  ['sfbm', 'sfbm', 'text'],
  ['znj_ksrq', 'znjKsrq', 'text'],
  ['zgs_name', 'zgsName', 'text'],
  ['Gnzt_id', 'gnztId', 'integer'],
  ['zgs_tel', 'zgsTel', 'text'],
  ['check_issf', 'checkIssf', objectOf((json) => new UserFeeInfoDataCheckIssf().fromJson(json))],
  ['is_wuye_weixiu', 'isWuyeWeixiu', 'text'],
];

/**
 * The code here is text, unlike the integer "Code" of the outer answer, so a sent 1 is held as
 * "1".
 */
export const userFeeInfoDataCheckIssfFields: FieldTable<UserFeeInfoDataCheckIssf> = [
  ['code', 'code', 'text'],
  ['massage', 'massage', 'text'],
];

export const userFeeInfoEntityFromJson = fromJsonBy(userFeeInfoEntityFields);
export const userFeeInfoEntityToJson = toJsonBy(userFeeInfoEntityFields);
export const userFeeInfoDataFromJson = fromJsonBy(userFeeInfoDataFields);
export const userFeeInfoDataToJson = toJsonBy(userFeeInfoDataFields);
export const userFeeInfoDataCheckIssfFromJson = fromJsonBy(userFeeInfoDataCheckIssfFields);
export const userFeeInfoDataCheckIssfToJson = toJsonBy(userFeeInfoDataCheckIssfFields);
