/*
 * Checks the conversion between decoded JSON and the generated entities, from single values up to
 * whole envelopes. Answers are mostly written as JSON text and decoded first, because text fields
 * depend on how a number was written, which an object literal would not carry. Conversion then
 * runs through JsonConvert by type name, through an entity's own fromJson, or through the
 * converter functions of the helper modules. The last two groups leave values aside and compare
 * the field tables themselves, so a changed key, kind or order shows up even where no value case
 * touches it.
 */
import { InvestDataEntity } from '../../../bean/invest_data_entity';
import { MessageDataEntity } from '../../../bean/message_data_entity';
import { OtherFeeDataEntity } from '../../../bean/other_fee_data_entity';
import { RepairHistroyEntity } from '../../../bean/repair_histroy_entity';
import { UserFeeInfoData, UserFeeInfoDataCheckIssf } from '../../../bean/user_fee_info_entity';
import { decodeJson, type JsonObject } from './JsonValue';
import * as approval from '../approval_node_entity_helper';
import * as invest from '../invest_data_entity_helper';
import * as message from '../message_data_entity_helper';
import * as otherFee from '../other_fee_data_entity_helper';
import * as repair from '../repair_histroy_entity_helper';
import * as userFee from '../user_fee_info_entity_helper';
import { JsonConvert } from './json_convert_content';
import { type EntityTable, tableRows } from '../../../test/fieldTables';
import { JsonConversionError, type FieldTable } from './json_field';

/**
 * The cast is unchecked, so the text passed in has to be that of an object. Decoding also keeps
 * 1.0 apart from 1, without which sfbm could not read as '1.0'.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
/**
 * The result is undefined only for an unregistered name, which this one is not; hence the "!"
 * where a case goes on to use the record.
 */
const fee = (text: string) => JsonConvert.fromJsonAsT('UserFeeInfoData', obj(text));

describe('generated conversion kinds', () => {
  // One key of each kind in UserFeeInfoData: room_id integer, price real, sfbm text, sflx_name as decoded.
  it.each([
    ['integer from an integer', '{"room_id":7}', 'roomId', 7],
    ['integer from a real, cut toward zero', '{"room_id":2.9}', 'roomId', 2],
    ['integer from a negative real', '{"room_id":-2.9}', 'roomId', -2],
    ['integer from 1.0', '{"yhlb_id":1.0}', 'yhlbId', 1],
    ['integer from a small negative real, cut to plain zero', '{"room_id":-0.5}', 'roomId', 0],
    ['integer from -0.0', '{"room_id":-0.0}', 'roomId', 0],
    ['real from an integer', '{"Real_gn_area":80}', 'realGnArea', 80],
    ['real from a real', '{"price":25.5}', 'price', 25.5],
    ['text from a text', '{"sfbm":"012"}', 'sfbm', '012'],
    ['text from an integer', '{"sfbm":123}', 'sfbm', '123'],
    ['text from a negative integer', '{"sfbm":-5}', 'sfbm', '-5'],
    ['text from a large integer', '{"sfbm":98765432109876543210}', 'sfbm', '98765432109876543210'],
    ['text from 1.0', '{"sfbm":1.0}', 'sfbm', '1.0'],
    ['text from 86.5', '{"sfbm":86.5}', 'sfbm', '86.5'],
    ['text from true', '{"sfbm":true}', 'sfbm', 'true'],
    ['text from an object', '{"sfbm":{"a":1}}', 'sfbm', '{"a":1}'],
    ['as decoded: a number', '{"sflx_name":3}', 'sflxName', 3],
    ['as decoded: an object', '{"sflx_name":{"a":[1]}}', 'sflxName', { a: [1] }],
    ['as decoded: a text', '{"sflx_name":"按面积"}', 'sflxName', '按面积'],
  ])('%s', (_, text, field, value) => {
    // The cast only satisfies the type checker; at run time the field name of the row is looked up
    // as it is. toEqual tells 0 from -0, so the rows for -0.5 and -0.0 also prove that the cut
    // drops the sign: Math.trunc(-0.5) alone gives -0.
    expect(fee(text)?.[field as 'price' | 'realGnArea' | 'roomId' | 'sfbm' | 'sflxName' | 'yhlbId']).toEqual(value);
  });

  // Leniency runs one way. A text field takes numbers, booleans and objects, but a numeric field
  // does not parse a text, not even one made of digits such as "120.5". Declaring a key as integer
  // or real therefore makes the whole record fail once the server quotes the value.
  it.each([
    ['a text under an integer key', '{"Gnzt_id":"9"}'],
    ['a text of digits under a real key', '{"ys":"120.5"}'],
    ['a boolean under an integer key', '{"yhlb_id":true}'],
    ['a non-object under an object key', '{"check_issf":"1"}'],
  ])('fails on %s', (_, text) => {
    expect(() => fee(text)).toThrow(JsonConversionError);
  });

  // null and absent keys end in the same state, undefined, so later code cannot tell them apart.
  // The falsy values 0, "" and false have to survive, which a plain truthiness check in the
  // conversion would break.
  it('leaves null and absent keys unset, apart from zero, "" and false', () => {
    const record = fee('{"address":null,"ys":0,"sfbm":""}')!;
    expect(record.address).toBeUndefined();
    expect(record.linkMan).toBeUndefined();
    expect(record.checkIssf).toBeUndefined();
    expect(record.ys).toBe(0);
    expect(record.sfbm).toBe('');
    // images is held as decoded, yet its null is left unset too rather than stored as null.
    const line = JsonConvert.fromJsonAsT('OtherFeeDataDataListData', obj('{"isCheck":false,"images":null}'))!;
    expect(line.isCheck).toBe(false);
    expect(line.images).toBeUndefined();
  });

  // No number stands in for a boolean, just as a boolean is refused under an integer key above.
  it('reads booleans only as true or false', () => {
    expect(() => JsonConvert.fromJsonAsT('OtherFeeDataDataListData', obj('{"isCheck":1}'))).toThrow(JsonConversionError);
  });

  it('fills a nested object through its own class', () => {
    // The nested code is a text field, so 1 and "1" must both read as '1'. The same holds for
    // is_wuye_weixiu: 0 becomes '0', which is truthy, so callers have to compare the text instead
    // of testing the field directly.
    for (const code of ['1', '"1"']) {
      const record = fee(`{"check_issf":{"code":${code},"massage":"可办理"},"is_wuye_weixiu":0}`)!;
      expect(record.checkIssf).toBeInstanceOf(UserFeeInfoDataCheckIssf);
      expect(record.checkIssf?.code).toBe('1');
      expect(record.isWuyeWeixiu).toBe('0');
    }
  });
});

describe('JsonConvert.fromJsonAsT', () => {
  it('reads the fee-record example: text from 123, real from 3, integer from 1.5', () => {
    const record = fee('{"sfbm":123,"price":3,"yhlb_id":1.5}')!;
    expect(record).toBeInstanceOf(UserFeeInfoData);
    expect([record.sfbm, record.price, record.yhlbId]).toEqual(['123', 3, 1]);
  });

  it('converts a list type from an array, in order', () => {
    // An empty array still gives a list. Only the element name decides between a list and
    // undefined, and it is looked up before the elements are read.
    expect(JsonConvert.fromJsonAsT('List<UserFeeInfoData>', [])).toEqual([]);
    const list = JsonConvert.fromJsonAsT('List<UserFeeInfoData>', decodeJson('[{"sfbm":"a"},{"sfbm":"b"}]'))!;
    expect(list.map((r) => r.sfbm)).toEqual(['a', 'b']);
  });

  // A list type with a non-array value never enters the list branch: the whole text
  // 'List<UserFeeInfoData>' is then looked up as a name and not found. The lookup is exact, so the
  // case of the first letter matters.
  it.each([
    ['a list type from an object', 'List<UserFeeInfoData>', {}],
    ['an unregistered name', 'UserBmListEntity', {}],
    ['an unregistered element name', 'List<UserBmListData>', [{}]],
    ['a name in the wrong case', 'userFeeInfoData', {}],
  ])('gives nothing for %s', (_, type, json) => {
    // undefined means that the type name found no entity; a value that an entity cannot take
    // throws instead, as the next case shows.
    expect(JsonConvert.fromJsonAsT(type, json)).toBeUndefined();
  });

  // Under a single type name an array goes to the entity unchanged, and the entity refuses it. In
  // a list, the 3 after a good {} fails the whole call, so the caller gets no partly filled list.
  it('fails for an array under a single type, and for a non-object element', () => {
    expect(() => JsonConvert.fromJsonAsT('UserFeeInfoData', [])).toThrow(JsonConversionError);
    expect(() => JsonConvert.fromJsonAsT('List<UserFeeInfoData>', [{}, 3])).toThrow(JsonConversionError);
    // null is refused as a whole record, although under a key it merely leaves the field unset.
    expect(() => JsonConvert.fromJsonAsT('UserFeeInfoData', null)).toThrow(JsonConversionError);
  });
});

describe('envelopes', () => {
  it('reads "Data" as a list of records, empty when empty and unset when absent or null', () => {
    // Four levels deep: envelope, payment, fee group, fee line. The 2020.0 is written as a real
    // but sits under an integer key, so it reads as 2020.
    const full = new OtherFeeDataEntity().fromJson(
      obj('{"Code":1,"Msg":"ok","Data":[{"fee_year":2020.0,"money":120,"list":[{"feeName":"维修","data":[{"allPrice":36.5,"feeId":7}]}]}]}'),
    );
    const payment = full.data![0];
    expect([payment.feeYear, payment.money]).toEqual([2020, 120]);
    // allPrice and feeId are text fields, so 36.5 and 7 arrive as '36.5' and '7', while money
    // above stays the number 120.
    expect(payment.xList![0].data![0]).toMatchObject({ allPrice: '36.5', feeId: '7' });
    // An empty answer and a missing one stay distinct: [] here, undefined in the two lines below.
    expect(new OtherFeeDataEntity().fromJson(obj('{"Code":1,"Data":[]}')).data).toEqual([]);
    expect(new OtherFeeDataEntity().fromJson(obj('{"Code":1}')).data).toBeUndefined();
    expect(new OtherFeeDataEntity().fromJson(obj('{"Code":1,"Data":null}')).data).toBeUndefined();
    // The same rule holds one level down, so code that loops over xList must allow for undefined.
    expect(new OtherFeeDataEntity().fromJson(obj('{"Data":[{"fee_year":1}]}')).data![0].xList).toBeUndefined();
  });

  it('holds "Msg" of the fee-record envelope as text', () => {
    const entity = JsonConvert.fromJsonAsT('UserFeeInfoEntity', obj('{"Code":0,"Msg":"未查询到该用户信息","Data":[]}'))!;
    expect(entity.msg).toBe('未查询到该用户信息');
  });

  // Code is text in InvestDataEntity and RepairHistroyEntity and an integer in the other four
  // envelopes. Comparing it with the number 200 here would never match.
  it.each([
    ['"200"', '200'],
    ['200', '200'],
  ])('holds the bridge "Code" %s as the text 200', (code, text) => {
    expect(new InvestDataEntity().fromJson(obj(`{"Code":${code},"Data":[]}`)).code).toBe(text);
  });

  it('holds the repair history "Code" as text and its "State" as an integer', () => {
    const entity = JsonConvert.fromJsonAsT('RepairHistroyEntity', obj('{"Code":1,"Data":[{"State":2.0,"Sfbm":101}]}'))!;
    expect(entity).toBeInstanceOf(RepairHistroyEntity);
    expect(entity.code).toBe('1');
    expect([entity.data![0].state, entity.data![0].sfbm]).toEqual([2, '101']);
    // State is an integer field, so "2" is refused even though Code in the same answer accepts a
    // number as text.
    expect(() => JsonConvert.fromJsonAsT('RepairHistroyEntity', obj('{"Data":[{"State":"2"}]}'))).toThrow(JsonConversionError);
  });

  it('keeps a message reply unset until the server sends one', () => {
    const board = JsonConvert.fromJsonAsT('MessageDataEntity', obj('{"Code":1,"Data":[{"title":"a"},{"title":"b","confimMsg":""}]}'))!;
    expect(board).toBeInstanceOf(MessageDataEntity);
    // The first message has no confimMsg key and the second carries an empty one. Both are falsy,
    // so a truthiness test would lose the difference this case protects.
    expect(board.data!.map((m) => m.confimMsg)).toEqual([undefined, '']);
  });

  it('reads a connection application, keeping its untyped keys as they came', () => {
    const apps = new InvestDataEntity().fromJson(
      obj('{"Code":"200","Data":[{"ID":5,"YHName":"王强","FHState":2,"UpdateDate":null,"CheckDate":1700000000,"FuJianImg":"a.png|b.png"}]}'),
    );
    // CheckDate is held as decoded, so 1700000000 stays a number; under a text key such as
    // CreateDate it would become '1700000000'.
    expect(apps.data![0]).toMatchObject({ iD: 5, yHName: '王强', fHState: 2, checkDate: 1700000000, fuJianImg: 'a.png|b.png' });
    expect(apps.data![0].updateDate).toBeUndefined();
    // An integer key refuses digits in quotes here as well, and one bad record fails the whole
    // envelope.
    expect(() => new InvestDataEntity().fromJson(obj('{"Data":[{"ID":"5"}]}'))).toThrow(JsonConversionError);
  });

  it('writes keys back in order, unset scalars as null and nested entities only when set', () => {
    const record = fee('{"sfbm":"9","room_id":1}')!;
    const json = record.toJson();
    // The output follows the order of the field table and not that of the input, where sfbm came
    // before room_id.
    expect(Object.keys(json).slice(0, 3)).toEqual(['room_id', 'copy_year', 'Real_gn_area']);
    expect([json.room_id, json.sfbm, json.address]).toEqual([1, '9', null]);
    // An unset nested object gets no key at all, unlike the unset scalar address, which is written
    // as null. Code reading the output has to expect both forms.
    expect('check_issf' in json).toBe(false);
    // Once set, the nested object is written by the same rules, so its own unset massage comes out
    // as null.
    expect(userFee.userFeeInfoDataToJson(fee('{"check_issf":{"code":"1"}}')!).check_issf).toEqual({ code: '1', massage: null });
  });

  it('offers the free converter functions by name, filling the given entity', () => {
    const target = new UserFeeInfoData();
    // toBe checks identity: the converter fills the entity it is given and returns that one,
    // without making a copy.
    expect(userFee.userFeeInfoDataFromJson(target, obj('{"ys":12}'))).toBe(target);
    expect(target.ys).toBe(12);
  });
});

describe('field names', () => {
  // Derives the expected field name from a JSON key. A run of underscores is dropped and the next
  // character raised, then the first character is lowered: Real_gn_area goes through RealGnArea to
  // realGnArea. Capitals after the first stay, so ID gives iD and FHState gives fHState.
  const lowerCamel = (key: string) => {
    const camel = key.replace(/_+(.)/g, (_, c: string) => c.toUpperCase());
    return camel.charAt(0).toLowerCase() + camel.slice(1);
  };
  // The helper modules export converter functions beside their tables, so only names ending in
  // Fields are kept. Spreading merges by export name: two modules exporting the same name would
  // leave just one entry.
  const tables = Object.entries({ ...approval, ...invest, ...message, ...otherFee, ...repair, ...userFee }).filter(([name]) =>
    name.endsWith('Fields'),
  ) as Array<[string, FieldTable<object>]>;

  it('covers the fifteen classes', () => {
    // Guards the checks below against silently covering too little. A helper module that is not
    // spread into the object above goes unnoticed, so a new entity needs its import, its spread
    // and this count changed together.
    expect(tables).toHaveLength(15);
  });

  it.each(tables)('%s names each field after its key, "list" of a payment as xList', (name, table) => {
    for (const [key, field] of table) {
      // The exception is tied to both the table and the key, so a "list" key in another table
      // would still have to be named list.
      expect(field).toBe(name === 'otherFeeDataDataFields' && key === 'list' ? 'xList' : lowerCamel(key));
    }
  });
});

describe('the keys of each class, as the data model lists them', () => {
  // The kind of Code is a parameter because it differs between envelopes; Msg and Data have the
  // same shape in all six.
  const envelope = (code: string, record: string) => [
    ['Code', 'code', code],
    ['Msg', 'msg', 'text'],
    ['Data', 'data', `list of ${record}`],
  ];
  // Each row gives the JSON key, the entity field and the value kind, in table order. The rows are
  // written out by hand instead of derived from the tables, so an edit to a table has to be
  // repeated here on purpose.
  it.each<[string, EntityTable, string[][]]>([
    ['UserFeeInfoEntity', userFee.userFeeInfoEntityFields, envelope('integer', 'UserFeeInfoData')],
    [
      'UserFeeInfoData',
      userFee.userFeeInfoDataFields,
      [
        ['room_id', 'roomId', 'integer'],
        ['copy_year', 'copyYear', 'integer'],
        ['Real_gn_area', 'realGnArea', 'real'],
        ['yhlb_name', 'yhlbName', 'text'],
        ['sflx_name', 'sflxName', 'as decoded'],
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
        ['check_issf', 'checkIssf', 'object of UserFeeInfoDataCheckIssf'],
        ['is_wuye_weixiu', 'isWuyeWeixiu', 'text'],
      ],
    ],
    [
      'UserFeeInfoDataCheckIssf',
      userFee.userFeeInfoDataCheckIssfFields,
      [
        ['code', 'code', 'text'],
        ['massage', 'massage', 'text'],
      ],
    ],
    ['OtherFeeDataEntity', otherFee.otherFeeDataEntityFields, envelope('integer', 'OtherFeeDataData')],
    [
      'OtherFeeDataData',
      otherFee.otherFeeDataDataFields,
      [
        ['report_url', 'reportUrl', 'text'],
        ['fee_year', 'feeYear', 'integer'],
        ['fee_name', 'feeName', 'text'],
        ['money', 'money', 'real'],
        ['pay_date', 'payDate', 'text'],
        ['jffs', 'jffs', 'text'],
        ['list', 'xList', 'list of OtherFeeDataDataList'],
      ],
    ],
    [
      'OtherFeeDataDataList',
      otherFee.otherFeeDataDataListFields,
      [
        ['data', 'data', 'list of OtherFeeDataDataListData'],
        ['feeName', 'feeName', 'text'],
        ['fee_reason_id', 'feeReasonId', 'text'],
      ],
    ],
    [
      'OtherFeeDataDataListData',
      otherFee.otherFeeDataDataListDataFields,
      [
        ['goodsId', 'goodsId', 'integer'],
        ['goodsName', 'goodsName', 'text'],
        ['goodsTypeName', 'goodsTypeName', 'text'],
        ['count', 'count', 'integer'],
        ['price', 'price', 'real'],
        ['allPrice', 'allPrice', 'text'],
        ['images', 'images', 'as decoded'],
        ['isCheck', 'isCheck', 'boolean'],
        ['feeName', 'feeName', 'text'],
        ['feeId', 'feeId', 'text'],
      ],
    ],
    ['MessageDataEntity', message.messageDataEntityFields, envelope('integer', 'MessageDataData')],
    [
      'MessageDataData',
      message.messageDataDataFields,
      [
        ['title', 'title', 'text'],
        ['content', 'content', 'text'],
        ['name', 'name', 'text'],
        ['tel', 'tel', 'text'],
        ['time', 'time', 'text'],
        ['status', 'status', 'text'],
        ['confimTime', 'confimTime', 'as decoded'],
        ['confimMsg', 'confimMsg', 'as decoded'],
      ],
    ],
    ['RepairHistroyEntity', repair.repairHistroyEntityFields, envelope('text', 'RepairHistroyData')],
    [
      'RepairHistroyData',
      repair.repairHistroyDataFields,
      [
        ['Sfbm', 'sfbm', 'text'],
        ['TypeName', 'typeName', 'text'],
        ['CreateDate', 'createDate', 'text'],
        ['StateName', 'stateName', 'text'],
        ['FromTypeName', 'fromTypeName', 'text'],
        ['State', 'state', 'integer'],
        ['FuJians', 'fuJians', 'text'],
      ],
    ],
    ['InvestDataEntity', invest.investDataEntityFields, envelope('text', 'InvestDataData')],
    [
      'InvestDataData',
      invest.investDataDataFields,
      [
        ['ID', 'iD', 'integer'],
        ['YHName', 'yHName', 'text'],
        ['Adress', 'adress', 'text'],
        ['Phone', 'phone', 'text'],
        ['FHState', 'fHState', 'integer'],
        ['KCState', 'kCState', 'integer'],
        ['Flag', 'flag', 'integer'],
        ['CreateUserId', 'createUserId', 'integer'],
        ['CreateDate', 'createDate', 'text'],
        ['UpdateDate', 'updateDate', 'as decoded'],
        ['UpdateUserId', 'updateUserId', 'as decoded'],
        ['CheckDate', 'checkDate', 'as decoded'],
        ['CheckUserId', 'checkUserId', 'as decoded'],
        ['FHStateName', 'fHStateName', 'text'],
        ['KCStateName', 'kCStateName', 'text'],
        ['FuJianImg', 'fuJianImg', 'text'],
      ],
    ],
    ['ApprovalNodeEntity', approval.approvalNodeEntityFields, envelope('integer', 'ApprovalNodeData')],
    [
      'ApprovalNodeData',
      approval.approvalNodeDataFields,
      [
        ['name', 'name', 'text'],
        ['time', 'time', 'text'],
        ['status', 'status', 'integer'],
        ['remarks', 'remarks', 'text'],
      ],
    ],
  ])('%s', (_, table, rows) => {
    // Arrays are compared by position and length, so a missing, extra or moved key fails as well
    // as a changed kind. The order counts because toJson writes its keys in it.
    expect(tableRows(table, 'generated')).toEqual(rows);
  });
});
