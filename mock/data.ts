import { WebConfig } from '../src/util/webconfig';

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
    /** Billing code -> its payments (ALLSFList records), newest first. */
    payments: demoPayments(),
    nextUserId: 1002,
    /** The web site's "update.json": by default the build the browser app reports, so it is up to date. */
    update: { versioncode: 1, fileurl: 'download/torvane.apk' } as Record<string, unknown>,
    /** The installer it serves there: its size, sent in `chunks` parts with a pause between them. */
    installer: { size: 96 * 1024, chunks: 24, pauseMs: 100 },
  };
}

export let demo = initial();

export function resetDemoData(): void {
  demo = initial();
}

/** One ALLSFList payment record, as the main API writes it. */
export type PaymentRecord = Record<string, unknown>;

/** Where the main server shows the e-receipt of a payment. */
export function receiptAddress(no: string): string {
  return `${new WebConfig().mainServerUrl}Report/Receipt?no=${no}`;
}

function payment(no: string, feeName: string | undefined, feeYear: number, money: number, payDate: string, jffs: string, list?: unknown[]): PaymentRecord {
  const record: PaymentRecord = { report_url: receiptAddress(no), fee_year: feeYear, money, pay_date: payDate, jffs };
  if (feeName !== undefined) record.fee_name = feeName;
  if (list !== undefined) record.list = list;
  return record;
}

function line(goodsId: number, goodsName: string, goodsTypeName: string, count: number, price: number, allPrice: string, feeName: string, feeId: string) {
  return { goodsId, goodsName, goodsTypeName, count, price, allPrice, images: [], isCheck: false, feeName, feeId };
}

function demoPayments(): Map<string, PaymentRecord[]> {
  return new Map([
    [
      '0101001001',
      [
        payment('SF2024110500012', '采暖费', 2024, 2162.5, '2024-11-05 09:32:18', '微信支付', []),
        payment('QT2024120300031', '维修费', 2024, 85, '2024-12-03 14:20:09', '微信支付', [
          {
            feeName: '暖气维修',
            fee_reason_id: '12',
            data: [
              line(101, '暖气片放气阀', '配件', 2, 12.5, '25', '暖气维修', '12'),
              line(102, '上门维修', '人工', 1, 60, '60', '暖气维修', '12'),
            ],
          },
        ]),
        payment('SF2023102800007', '采暖费', 2023, 2080, '2023-10-28 15:02:41', '支付宝'),
        payment('QT2023091500004', '挂片费', 2023, 430.5, '2023-09-15 10:48:37', '银行卡', [
          {
            feeName: '挂片材料',
            fee_reason_id: '21',
            data: [
              line(201, '钢制暖气片', '散热器', 3, 120.5, '361.5', '挂片材料', '21'),
              line(202, '安装支架', '配件', 6, 4.5, '27', '挂片材料', '21'),
            ],
          },
          {
            feeName: '挂片施工',
            fee_reason_id: '22',
            data: [line(203, '挂片安装', '人工', 1, 42, '42', '挂片施工', '22')],
          },
        ]),
        payment('SF2022111200021', '采暖费', 2022, 1968.75, '2022-11-12 10:11:05', '银行卡'),
        payment('QT2022101000002', '开通费', 2022, 80, '2022-10-10 08:55:00', '现金'),
      ],
    ],
    ['0101001002', [payment('SF2024110900044', '采暖费', 2024, 1800, '2024-11-09 19:05:51', '云闪付', [])]],
  ]);
}
