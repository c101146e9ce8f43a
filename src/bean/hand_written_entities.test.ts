import { decodeJson, type JsonObject } from '../generated/json/base/JsonValue';
import { JsonConversionError } from '../generated/json/base/json_field';
import { type EntityTable, tableRows } from '../test/fieldTables';
import { MySubmitDataData, mySubmitDataDataFields, MySubmitDataEntity, mySubmitDataEntityFields } from './my_submit_data_entity';
import { NewsListEntity, newsListEntityFields } from './news_list_entity';
import { UserBmListData, userBmListDataFields, UserBmListEntity, userBmListEntityFields } from './user_bm_list_entity';
import { UserInfoDataData, userInfoDataDataFields } from './user_info_data_entity';
import { XQListData, xQListDataFields } from './x_q_list_entity';

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('hand-written conversion kinds', () => {
  // UserInfoDataData: "Real_Gn_area" real, "ID" integer, "Name" text.
  it.each([
    ['a real written with a fraction', '{"Real_Gn_area":86.5}', 'realGnArea', 86.5],
    ['a real written 80.0', '{"Real_Gn_area":80.0}', 'realGnArea', 80],
    ['a real written as a whole number', '{"Real_Gn_area":80}', 'realGnArea', 80],
    ['an integer', '{"ID":17}', 'iD', 17],
    ['an integer written 17.0', '{"ID":17.0}', 'iD', 17],
    ['an integer written -0.0, as plain zero', '{"ID":-0.0}', 'iD', 0],
    ['a text', '{"Name":"张明"}', 'name', '张明'],
  ])('accepts %s', (_, text, field, value) => {
    expect(UserInfoDataData.fromJson(obj(text))[field as 'realGnArea' | 'iD' | 'name']).toBe(value);
  });

  it.each([
    ['a fractional value under an integer key', '{"ID":17.5}'],
    ['a text under an integer key', '{"ID":"17"}'],
    ['a number under a text key', '{"Sfbm":101}'],
    ['a text under a real key', '{"Real_Gn_area":"80"}'],
    ['a boolean under a text key', '{"Name":true}'],
  ])('fails on %s', (_, text) => {
    expect(() => UserInfoDataData.fromJson(obj(text))).toThrow(JsonConversionError);
  });

  it('leaves absent and null keys unset', () => {
    const entry = XQListData.fromJson(obj('{"ID":3,"Name":null}'));
    expect(entry.iD).toBe(3);
    expect(entry.name).toBeUndefined();
    expect(XQListData.fromJson({}).iD).toBeUndefined();
  });

  it('holds untyped keys as they came', () => {
    const code = UserBmListData.fromJson(
      obj('{"area":"锦绣花园","door":501,"unit":{"n":2},"build":[3],"signagree":true,"open_id":null,"usercode":"012"}'),
    );
    expect([code.area, code.door, code.unit, code.build, code.signagree]).toEqual(['锦绣花园', 501, { n: 2 }, [3], true]);
    expect(code.openId).toBeUndefined();
    expect(code.usercode).toBe('012');
  });
});

describe('hand-written envelopes', () => {
  it('reads "Data" into records in order, empty when empty, unset when absent', () => {
    const bound = UserBmListEntity.fromJson(obj('{"Msg":"ok","Code":1,"Data":[{"usercode":"a","id":1},{"usercode":"b","id":2}]}'));
    expect(bound.data!.map((d) => d.usercode)).toEqual(['a', 'b']);
    expect(bound.data![0]).toBeInstanceOf(UserBmListData);
    expect(UserBmListEntity.fromJson(obj('{"Code":1,"Data":[]}')).data).toEqual([]);
    expect(UserBmListEntity.fromJson(obj('{"Code":1}')).data).toBeUndefined();
  });

  it.each([
    ['a bound code sent as a number', '{"Code":1,"Data":[{"usercode":101}]}'],
    ['"Data" that is not a list', '{"Code":1,"Data":{"usercode":"a"}}'],
    ['a record that is not an object', '{"Code":1,"Data":["a"]}'],
    ['"Code" as text', '{"Code":"1","Data":[]}'],
  ])('fails the whole answer on %s', (_, text) => {
    expect(() => UserBmListEntity.fromJson(obj(text))).toThrow(JsonConversionError);
  });

  it('reads a business and refuses a text "state" or a number "type"', () => {
    const answer = MySubmitDataEntity.fromJson(obj('{"Code":1,"Msg":"","Data":[{"lsh":"B1","state":4,"type":"2","userid":9}]}'));
    expect(answer.data![0]).toMatchObject({ lsh: 'B1', state: 4, type: '2', userid: 9 });
    expect(() => MySubmitDataData.fromJson(obj('{"state":"4"}'))).toThrow(JsonConversionError);
    expect(() => MySubmitDataData.fromJson(obj('{"type":2}'))).toThrow(JsonConversionError);
  });

  it('reads a notice and refuses a fractional id', () => {
    expect(NewsListEntity.fromJson(obj('{"id":17,"title":"停暖通知"}'))).toMatchObject({ id: 17, title: '停暖通知' });
    expect(() => NewsListEntity.fromJson(obj('{"id":17.5}'))).toThrow(JsonConversionError);
  });

  it('writes its keys back in order, a list only when set', () => {
    expect(XQListData.fromJson(obj('{"Name":"1号楼"}')).toJson()).toEqual({ ID: null, Name: '1号楼' });
    expect(Object.keys(UserBmListEntity.fromJson(obj('{"Code":1}')).toJson())).toEqual(['Msg', 'Code']);
  });
});

describe('the keys of each class, as the data model lists them', () => {
  it.each<[string, EntityTable, string[][]]>([
    [
      'UserBmListEntity',
      userBmListEntityFields,
      [
        ['Msg', 'msg', 'text'],
        ['Data', 'data', 'list of UserBmListData'],
        ['Code', 'code', 'integer'],
      ],
    ],
    [
      'UserBmListData',
      userBmListDataFields,
      [
        ['area', 'area', 'as decoded'],
        ['door', 'door', 'as decoded'],
        ['unit', 'unit', 'as decoded'],
        ['flag', 'flag', 'integer'],
        ['open_id', 'openId', 'as decoded'],
        ['build', 'build', 'as decoded'],
        ['signagree', 'signagree', 'as decoded'],
        ['id', 'id', 'integer'],
        ['time', 'time', 'integer'],
        ['usercode', 'usercode', 'text'],
        ['userid', 'userid', 'integer'],
        ['relation', 'relation', 'as decoded'],
      ],
    ],
    [
      'XQListData',
      xQListDataFields,
      [
        ['ID', 'iD', 'integer'],
        ['Name', 'name', 'text'],
      ],
    ],
    [
      'UserInfoDataData',
      userInfoDataDataFields,
      [
        ['ContactAddress', 'contactAddress', 'text'],
        ['Sfbm', 'sfbm', 'text'],
        ['ID', 'iD', 'integer'],
        ['Real_Gn_area', 'realGnArea', 'real'],
        ['Name', 'name', 'text'],
      ],
    ],
    [
      'NewsListEntity',
      newsListEntityFields,
      [
        ['name', 'name', 'text'],
        ['id', 'id', 'integer'],
        ['time', 'time', 'text'],
        ['title', 'title', 'text'],
      ],
    ],
    [
      'MySubmitDataEntity',
      mySubmitDataEntityFields,
      [
        ['Msg', 'msg', 'text'],
        ['Data', 'data', 'list of MySubmitDataData'],
        ['Code', 'code', 'integer'],
      ],
    ],
    [
      'MySubmitDataData',
      mySubmitDataDataFields,
      [
        ['lsh', 'lsh', 'text'],
        ['statemessage', 'statemessage', 'text'],
        ['createtime', 'createtime', 'text'],
        ['identify', 'identify', 'text'],
        ['state', 'state', 'integer'],
        ['usercode', 'usercode', 'text'],
        ['type', 'type', 'text'],
        ['userid', 'userid', 'integer'],
      ],
    ],
  ])('%s', (_, table, rows) => {
    expect(tableRows(table, 'hand-written')).toEqual(rows);
  });
});
