/*
 * Checks the functions that turn business records and connection applications into groups, rows,
 * titles and state labels, without rendering a page. `business` and `invest` build records from
 * JSON, which `webGroups`, `investRow` and `investGroup` then arrange. The label, title and toggle
 * tests work on those results, so they also check that the field an application's state is stored
 * in is the one it is read from.
 */
import { MySumitBean } from '../bean/MySubmitBean';
import { MySubmitDataData } from '../bean/my_submit_data_entity';
import { InvestDataData } from '../bean/invest_data_entity';
import { businessStateLabel, investGroup, investRow, investListStateLabel, rowStateLabel, rowTitle, toggleGroup, webGroups } from './mySubmitRows';

/**
 * `extra` is spread last, so it can add fields such as `state` or replace the defaults.
 */
const business = (lsh: string, type: string | null, extra: object = {}) =>
  MySubmitDataData.fromJson({ lsh, type, usercode: `code-${lsh}`, createtime: '2025-01-01 08:00:00', ...extra });

const invest = (json: object) => new InvestDataData().fromJson(json);

describe('webGroups', () => {
  it('puts each record in the group of its type in answer order and leaves other types out', () => {
    // Six of the ten records are kept. Types "1", "6" and null have no group, and " 2" is dropped
    // because types are compared exactly, without trimming.
    const records = [
      business('a', '2'),
      business('b', '3'),
      business('c', '1'),
      business('d', '2'),
      business('e', '5'),
      business('f', null),
      business('g', '4'),
      business('h', '6'),
      business('i', '5'),
      business('j', ' 2'),
    ];
    expect(webGroups(records).map((g) => [g.name, g.isExpanded, g.items.map((r) => r.lsh)])).toEqual([
      ['我的报修', false, ['a', 'd']],
      ['我的报开', false, ['e', 'i']],
      ['我的报停', false, ['g']],
      ['我的过户', false, ['b']],
    ]);
  });

  // Groups come from the fixed list and not from the records, so a group's index stays the same
  // whatever the answer holds.
  it('makes all four groups, empty, for a user without businesses', () => {
    expect(webGroups([]).map((g) => [g.name, g.items.length])).toEqual([
      ['我的报修', 0],
      ['我的报开', 0],
      ['我的报停', 0],
      ['我的过户', 0],
    ]);
  });
});

describe('state labels', () => {
  it.each([
    [3, '被驳回'],
    [4, '处理完成'],
    [5, '处理完成'],
    [1, '受理中'],
    [2, '受理中'],
    [0, '受理中'],
    [6, '受理中'],
    [undefined, '受理中'],
  ])('a web-API business in state %s reads %s, whatever its type', (state, label) => {
    expect(businessStateLabel(state)).toBe(label);
    // An empty group is enough: the label rule is chosen by the group's name, and the row's own
    // type is never looked at.
    const group = webGroups([])[0];
    for (const type of ['2', '5', '4', '3']) expect(rowStateLabel(group, business('x', type, { state }))).toBe(label);
  });

  // The review state decides first, and the inspection state counts only when it is 2. So 1 with 3
  // still reads "待复核", and 3 with 1 reads "提交驳回".
  it.each([
    [2, 1, '待考察'],
    [2, 2, '考察通过'],
    [2, 3, '考察驳回'],
    [2, 0, ''],
    [2, 4, ''],
    [2, undefined, ''],
    [1, undefined, '待复核'],
    [1, 3, '待复核'],
    [0, 2, '提交驳回'],
    [3, 1, '提交驳回'],
    [undefined, undefined, '提交驳回'],
  ])('a connection application with FHState %s and KCState %s reads "%s"', (fh, kc, label) => {
    expect(investListStateLabel(fh, kc)).toBe(label);
    // JSON has no undefined, so a missing state is passed as null and must end in the same label.
    const row = investRow(invest({ YHName: '王五', FHState: fh ?? null, KCState: kc ?? null }));
    expect(rowStateLabel(investGroup([]), row)).toBe(label);
  });
});

describe('rows', () => {
  it('a connection application becomes a row of name, filing time, review and inspection state only', () => {
    const row = investRow(
      invest({ ID: 7, YHName: '王五', Adress: '东城区', Phone: '13900000000', FHState: 2, KCState: 1, CreateDate: '2025-02-01 10:00:00' }),
    );
    // `toEqual` ignores undefined properties, so unset row fields do not matter, but an address or
    // phone carried over would fail. The 1 in `userid` is the inspection state.
    expect({ ...row }).toEqual({ lsh: '王五', createtime: '2025-02-01 10:00:00', state: 2, userid: 1 });
  });

  it('keeps the bridge order in "我的投资"', () => {
    const group = investGroup([invest({ YHName: '甲' }), invest({ YHName: '乙' }), invest({ YHName: '丙' })]);
    expect([group.name, group.isExpanded, group.items.map((r) => r.lsh)]).toEqual(['我的投资', false, ['甲', '乙', '丙']]);
  });

  it.each([
    ['我的投资', { lsh: '王五', usercode: '0101' }, '姓名：王五'],
    ['我的投资', {}, '姓名：'],
    ['我的报修', { lsh: 'BX1', usercode: '0101001001' }, '用户编码：0101001001'],
    ['我的过户', { lsh: 'GH1' }, '用户编码：'],
    // Told by the label alone.
    ['我的投资 ', { lsh: '王五', usercode: '0101' }, '用户编码：0101'],
  ])('group "%s" row %o is titled "%s"', (name, fields, title) => {
    // `Object.assign` sets just the listed fields, so a missing name or code must leave the text
    // after the label empty, not "undefined".
    expect(rowTitle(new MySumitBean(name), Object.assign(new MySubmitDataData(), fields))).toBe(title);
  });
});

describe('toggleGroup', () => {
  const names = (gs: MySumitBean[]) => gs.filter((g) => g.isExpanded).map((g) => g.name);
  // Indexes 0 to 3 are the web groups and 4 is "我的投资".
  const start = () => [...webGroups([]), investGroup([])];

  it('opens the tapped group and closes the one that was open; the open one closes itself', () => {
    let groups = start();
    groups = toggleGroup(groups, 1);
    expect(names(groups)).toEqual(['我的报开']);
    groups = toggleGroup(groups, 4);
    expect(names(groups)).toEqual(['我的投资']);
    groups = toggleGroup(groups, 4);
    expect(names(groups)).toEqual([]);
  });

  // `toBe` checks identity: the new group shares the old one's row array, while the open flag is
  // set on a new record.
  it('leaves the groups it was given unchanged and keeps their rows', () => {
    const groups = webGroups([business('a', '2')]);
    const toggled = toggleGroup(groups, 0);
    expect(groups.every((g) => !g.isExpanded)).toBe(true);
    expect(toggled[0].items).toBe(groups[0].items);
  });
});
