import { MySumitBean } from '../bean/MySubmitBean';
import { MySubmitDataData } from '../bean/my_submit_data_entity';
import type { InvestDataData } from '../bean/invest_data_entity';

/** The groups of web-API businesses, in the order they are shown, with the business type each holds. */
export const WEB_GROUPS: readonly { name: string; type: string }[] = [
  { name: '我的报修', type: '2' },
  { name: '我的报开', type: '5' },
  { name: '我的报停', type: '4' },
  { name: '我的过户', type: '3' },
];

/** The group of the connection applications filed on the business bridge; always the last one. */
export const INVEST_GROUP = '我的投资';

/**
 * The four web-API groups of a business list, each closed, every record in
 * the group of its type in answer order; records of any other type are left
 * out. Made also when a group has no rows.
 */
export function webGroups(records: readonly MySubmitDataData[]): MySumitBean[] {
  return WEB_GROUPS.map(
    ({ name, type }) =>
      new MySumitBean(
        name,
        false,
        records.filter((r) => r.type === type),
      ),
  );
}

/**
 * The row of one connection application: the applicant's name in `lsh`, the
 * filing time in `createtime`, the review state in `state` and the inspection
 * state in `userid`; nothing else.
 */
export function investRow(record: InvestDataData): MySubmitDataData {
  const row = new MySubmitDataData();
  row.lsh = record.yHName;
  row.createtime = record.createDate;
  row.state = record.fHState;
  row.userid = record.kCState;
  return row;
}

/** The closed "我的投资" group of the bridge's applications, in the bridge's order. */
export function investGroup(records: readonly InvestDataData[]): MySumitBean {
  return new MySumitBean(INVEST_GROUP, false, records.map(investRow));
}

/**
 * A web-API business's state, as the business list and the business detail
 * read it: 3 rejected, 4 or 5 done (for every type), anything else in hand.
 */
export function businessStateLabel(state: number | undefined): string {
  if (state === 3) return '被驳回';
  if (state === 4 || state === 5) return '处理完成';
  return '受理中';
}

/** A connection application's state in the list's short words, from its review and inspection states. */
export function investListStateLabel(fhState: number | undefined, kcState: number | undefined): string {
  if (fhState === 2) {
    switch (kcState) {
      case 1:
        return '待考察';
      case 2:
        return '考察通过';
      case 3:
        return '考察驳回';
      default:
        return '';
    }
  }
  if (fhState === 1) return '待复核';
  return '提交驳回';
}

/** Whether the group holds connection applications: told by its label alone. */
export function isInvestGroup(group: MySumitBean): boolean {
  return group.name === INVEST_GROUP;
}

/** A row's first text: the applicant's name for a connection application, else the billing code. */
export function rowTitle(group: MySumitBean, row: MySubmitDataData): string {
  return isInvestGroup(group) ? `姓名：${row.lsh ?? ''}` : `用户编码：${row.usercode ?? ''}`;
}

/** A row's state label by the rule of its group. */
export function rowStateLabel(group: MySumitBean, row: MySubmitDataData): string {
  return isInvestGroup(group) ? investListStateLabel(row.state, row.userid) : businessStateLabel(row.state);
}

/**
 * The groups after a tap on the arrow of the group at `index`: that group
 * opens when it was closed and closes when it was open; every other group
 * closes. New records, so the old ones stay as they were.
 */
export function toggleGroup(groups: readonly MySumitBean[], index: number): MySumitBean[] {
  return groups.map((g, i) => new MySumitBean(g.name, i === index ? !g.isExpanded : false, g.items));
}
