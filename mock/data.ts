/**
 * Demo data of the stand-in servers, in one place. Tests start from it and
 * change only what a case needs; `resetDemoData` puts it back.
 */

/** The SMS code that the stand-in web API "sends" to every phone. */
export const DEMO_SMS_CODE = '123456';

export interface DemoUser {
  id: string;
  phone: string;
}

/** One AppFee record, as the main API writes it. */
export type FeeRecord = Record<string, unknown>;

function feeRecord(sfbm: string, address: string, linkMan: string, ys: number): FeeRecord {
  return {
    room_id: 30117,
    copy_year: 2024,
    Real_gn_area: 86.5,
    yhlb_name: '居民',
    sflx_name: '按面积',
    gnzt_name: '正常供热',
    link_man: linkMan,
    price_name: '居民采暖',
    price: 25,
    ys,
    ss: 0,
    qf: ys,
    js: 0,
    jm: 0,
    znj: 0,
    znjys: 0,
    ysf: ys,
    yhlb_id: 1,
    azfs_id: 1,
    fee_price_id: 3,
    yl: 0,
    gnts: 151,
    address,
    sfbm,
    znj_ksrq: '2025-01-01',
    zgs_name: '城东分公司',
    Gnzt_id: 1,
    zgs_tel: '0571-88120001',
    check_issf: { code: '1', massage: '可办理' },
    is_wuye_weixiu: '0',
  };
}

function initial() {
  return {
    users: [{ id: '1001', phone: '13800138000' }] as DemoUser[],
    fees: new Map<string, FeeRecord>([
      ['0101001001', feeRecord('0101001001', '澜岫市东城区锦绣花园3号楼2单元501', '张明', 2162.5)],
      ['0101001002', feeRecord('0101001002', '澜岫市西城区滨河小区8号楼1单元302', '李芳', 1800)],
    ]),
    /** Phone number -> the SMS code last "sent" to it. */
    sentCodes: new Map<string, string>(),
    nextUserId: 1002,
  };
}

export let demo = initial();

export function resetDemoData(): void {
  demo = initial();
}
