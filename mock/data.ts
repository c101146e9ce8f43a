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

/** One business of the ListBusiness answer, as the web API writes it. */
export interface BusinessRecord {
  lsh: string;
  statemessage: string;
  createtime: string;
  identify: string;
  state: number;
  usercode: string;
  type: string;
  userid: number;
}

/** One notice of the NewsList answer. */
export interface NoticeRecord {
  name: string;
  id: number;
  time: string;
  title: string;
}

function business(lsh: string, type: string, state: number, usercode: string, createtime: string): BusinessRecord {
  const messages: Record<number, string> = { 1: '已受理', 2: '处理中', 3: '资料不全，请重新提交', 4: '已完成', 5: '已完成' };
  return { lsh, statemessage: messages[state] ?? '已提交', createtime, identify: '0', state, usercode, type, userid: 1001 };
}

function initial() {
  return {
    users: [{ id: '1001', phone: '13800138000' }] as DemoUser[],
    fees: new Map<string, FeeRecord>([
      ['0101001001', feeRecord('0101001001', '澜岫市东城区锦绣花园3号楼2单元501', '张明', 2162.5)],
      ['0101001002', feeRecord('0101001002', '澜岫市西城区滨河小区8号楼1单元302', '李芳', 1800)],
    ]),
    /** User id -> the user's businesses, newest first (the order the web API lists them in). */
    businesses: new Map<string, BusinessRecord[]>([
      [
        '1001',
        [
          business('BX202501080001', '2', 4, '0101001001', '2025-01-08 09:30:12'),
          business('BK202412150003', '5', 1, '0101001002', '2024-12-15 14:02:45'),
          business('BT202411020007', '4', 5, '0101001001', '2024-11-02 10:11:09'),
          business('GH202410210002', '3', 3, '0101001002', '2024-10-21 16:40:33'),
        ],
      ],
    ]),
    /** The company's notices (NewsList type 2), newest first. */
    notices: [
      { name: '澜岫市热力有限公司', id: 118, time: '2025-01-06', title: '关于2024-2025采暖季延长供热时间的通知' },
      { name: '澜岫市热力有限公司', id: 117, time: '2024-12-20', title: '寒潮来袭，请热用户做好室内管道防冻' },
      { name: '澜岫市热力有限公司', id: 115, time: '2024-11-01', title: '2024-2025采暖季供热收费标准公示' },
    ] as NoticeRecord[],
    /** The app store's current version of the app (the browser build is 1.0.0). */
    storeVersion: '1.0.0',
    /** Photos the stand-in main API has "stored" (nothing is kept but the count). */
    uploadedFiles: 0,
    /** Phone number -> the SMS code last "sent" to it. */
    sentCodes: new Map<string, string>(),
    nextUserId: 1002,
  };
}

export let demo = initial();

export function resetDemoData(): void {
  demo = initial();
}
