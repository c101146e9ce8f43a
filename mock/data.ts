import { BUSINESS_CODES } from '../src/util/server/BusinessTimeLimit';
import { WebConfig } from '../src/util/server/webconfig';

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

function business(lsh: string, type: string, state: number, usercode: string, createtime: string): BusinessRecord {
  const messages: Record<number, string> = { 1: '已受理', 2: '处理中', 3: '资料不全，请重新提交', 4: '已完成', 5: '已完成' };
  return { lsh, statemessage: messages[state] ?? '已提交', createtime, identify: '0', state, usercode, type, userid: 1001 };
}

/**
 * What the full record of a business (DetailBusiness) adds to its list
 * record, and its rating: `star` null until the user rates a finished one.
 * `pics` are the stored paths of its attached pictures, relative to the main
 * server ("../uploadfile/..."); null when it has none.
 */
export interface BusinessDetail {
  name: string;
  phone: string;
  /** The ID number of a transfer or a stop. */
  cardno?: string;
  /** When it was handled; null while it is in hand. */
  updatetime: string | null;
  star: number | null;
  remarks: string | null;
  pics: string[] | null;
}

/** The stored path of a demo attachment, as the main API's upload answers it. */
function storedPicture(day: string, sfbm: string, type: string, n: number): string {
  return `../uploadfile/${day}/${sfbm}_${type}_${String(n).padStart(4, '0')}.jpg`;
}

function detail(name: string, phone: string, updatetime: string | null, pics: string[] | null, more: Partial<BusinessDetail> = {}): BusinessDetail {
  return { name, phone, updatetime, star: null, remarks: null, pics, ...more };
}

function businessDetails(): Map<string, BusinessDetail> {
  const pics = (day: string, sfbm: string, type: string, ...ns: number[]) => ns.map((n) => storedPicture(day, sfbm, type, n));
  return new Map([
    ['BX202501080001', detail('张明', '13800138000', '2025-01-09 16:20:00', pics('20250108', '0101001001', '2', 1, 2, 3, 4))],
    ['BK202412150003', detail('李芳', '13800138000', null, pics('20241215', '0101001002', '5', 1, 2, 3))],
    [
      'BT202411020007',
      detail('张明', '13800138000', '2024-11-05 10:00:00', pics('20241102', '0101001001', '4', 1, 2, 3), {
        cardno: '110101199003071233',
        star: 5,
        remarks: '办理很快',
      }),
    ],
    ['GH202410210002', detail('王强', '13800138000', '2024-10-22 09:41:17', pics('20241021', '0101001002', '3', 1, 2), { cardno: '110101198512120051' })],
    ['BX202410150005', detail('李芳', '13800138000', '2024-10-16 14:05:32', null)],
    ['BX202409280003', detail('张明', '13800138000', null, pics('20240928', '0101001001', '2', 1))],
    ['BK202409200008', detail('张明', '13800138000', '2024-09-23 11:30:00', pics('20240920', '0101001001', '5', 1, 2, 3), { star: 4, remarks: null })],
    ['JY202409120001', detail('张明', '13800138000', null, null)],
    ['BT202409050002', detail('李芳', '13800138000', null, pics('20240905', '0101001002', '4', 1, 2), { cardno: '110102197806150426' })],
    ['BX202408300001', detail('李芳', '13800138000', '2024-08-31 09:02:13', [])],
    [
      'GH202408120004',
      detail('赵丽', '13800138000', '2024-08-20 16:45:00', pics('20240812', '0101001001', '3', 1, 2, 3, 4, 5), { cardno: '110104199205200020' }),
    ],
  ]);
}

/** One notice of the web API's notice list, with its article (HTML as the server writes it). */
export interface DemoNotice {
  id: number;
  name: string;
  time: string;
  title: string;
  content: string;
}

/** One message of the message board; the company's reply is null until it answers. */
export interface DemoMessage {
  title: string;
  content: string;
  name: string;
  tel: string;
  time: string;
  status: string;
  confimTime: string | null;
  confimMsg: string | null;
}

/** Whether a business is open online now, and its window as the server writes it. */
export interface BusinessWindow {
  open: boolean;
  begin: string;
  end: string;
}

function notices(): DemoNotice[] {
  return [
    {
      id: 15,
      name: '供热公告',
      time: '2025-10-20 09:30:00',
      title: '关于2025—2026年度采暖期开始供热的通知',
      content:
        '<p style="text-align:center"><img src="/upload/news/notice-15-1.svg" alt="供热管网"></p>' +
        '<p>尊敬的热用户：根据市政府相关要求，我公司定于2025年11月1日起正式开始供热，10月25日起陆续进行管网注水试压，请您在此期间注意家中暖气阀门状态，发现跑冒滴漏请及时报修。</p>' +
        '<custom_tag><p>客服热线：0000-1234567</p><p>报修热线：0000-7654321</p></custom_tag>' +
        '<p>缴费请通过本APP“缴费”功能或前往<a href="https://www.lanxiu-heating.example/wx/">公司网站</a>办理。</p>' +
        '<p><img src="/upload/news/notice-15-2.svg" alt="客服中心营业厅"></p>',
    },
    {
      id: 14,
      name: '安全提示',
      time: '2025-10-12 16:05:00',
      title: '冬季用暖安全提示',
      content:
        '<h3>用暖安全五注意</h3>' +
        '<p>一、不要私自改动供热管道和暖气片；二、不要在暖气上晾晒易燃物品；三、出门前关好门窗，防止暖气冻裂。</p>' +
        "<p><img src='/upload/news/notice-14-1.svg' alt='暖气片'></p>" +
        '<custom_tag><p>如发现暖气漏水，请立即关闭阀门并拨打报修热线。</p></custom_tag>',
    },
    {
      id: 12,
      name: '缴费说明',
      time: '2025-09-28 10:00:00',
      title: '采暖费缴纳渠道说明',
      content:
        '<p>采暖费可通过以下渠道缴纳：</p><ul><li>澜岫市热力APP</li><li>各客服中心营业厅</li><li>合作银行网点</li></ul>' +
        '<p>详见<a href="/wx/notice/pay">缴费指南</a>。</p>',
    },
    {
      id: 9,
      name: '停热通知',
      time: '2025-09-15 08:45:00',
      title: '关于东城区锦绣花园、滨河小区等部分小区管网改造期间临时停热及恢复供热时间安排的说明',
      content: '<p>因管网改造，相关小区将于9月20日至9月30日临时停热，具体恢复时间以现场公告为准。</p>',
    },
  ];
}

function messages(): DemoMessage[] {
  return [
    {
      title: '小区什么时候开始注水试压？',
      content: '锦绣花园3号楼今年什么时候注水试压？家里需要提前准备什么吗？去年试压时厨房的暖气片有轻微渗水。',
      name: '张明',
      tel: '13800138000',
      time: '2025-10-08 14:22:10',
      status: '1',
      confimTime: '2025-10-09 09:15:00',
      confimMsg: '您好，锦绣花园预计10月26日注水试压，届时请家中留人并关注暖气片接口，如有渗水请及时拨打报修热线。',
    },
    {
      title: '缴费后如何开具发票',
      content: '我已在APP上缴纳了本年度的采暖费，请问电子发票在哪里查看和下载？',
      name: '张明',
      tel: '13800138000',
      time: '2025-10-15 19:03:41',
      status: '0',
      confimTime: null,
      confimMsg: null,
    },
  ];
}

/** One connection application on the business bridge, with the keys as the bridge writes them. */
export interface InvestRecord {
  ID: number;
  YHName: string;
  Adress: string;
  Phone: string;
  /** Review: 1 awaiting, 2 passed (the inspection follows), anything else rejected. */
  FHState: number;
  /** Inspection once the review passed: 1 awaiting, 2 passed, 3 rejected. */
  KCState: number;
  Flag: number;
  CreateUserId: number;
  CreateDate: string;
  UpdateDate: string | null;
  UpdateUserId: number | null;
  CheckDate: string | null;
  CheckUserId: number | null;
  FHStateName: string;
  KCStateName: string;
  /** Stored attachment names joined by "|"; absent when the application has none. */
  FuJianImg?: string;
}

/** A file uploaded to the stand-in bridge. */
export interface BridgeFile {
  type: string;
  bytes: Uint8Array;
}

/** The pictures of the demo applications, drawn by the stand-in bridge (mock/bridge.ts). */
export const DEMO_ATTACHMENTS = {
  idFront: 'demo/sfz-front.svg',
  idBack: 'demo/sfz-back.svg',
  deed: 'demo/fangchanzheng.svg',
  contract: 'demo/goufanghetong.svg',
} as const;

function investRecord(
  ID: number,
  YHName: string,
  Adress: string,
  Phone: string,
  FHState: number,
  KCState: number,
  CreateDate: string,
  UpdateDate: string | null,
  attachments: readonly string[] | undefined,
): InvestRecord {
  const fhNames: Record<number, string> = { 1: '待复核', 2: '复核通过' };
  const kcNames: Record<number, string> = { 1: '待考察', 2: '考察通过', 3: '考察驳回' };
  const record: InvestRecord = {
    ID,
    YHName,
    Adress,
    Phone,
    FHState,
    KCState,
    Flag: 0,
    CreateUserId: 1001,
    CreateDate,
    UpdateDate,
    UpdateUserId: UpdateDate === null ? null : 9,
    CheckDate: FHState === 2 && KCState !== 1 ? UpdateDate : null,
    CheckUserId: FHState === 2 && KCState !== 1 ? 12 : null,
    FHStateName: fhNames[FHState] ?? '复核驳回',
    KCStateName: FHState === 2 ? (kcNames[KCState] ?? '') : '',
  };
  if (attachments !== undefined) record.FuJianImg = attachments.join('|');
  return record;
}

/** The demo user's applications, one in each review and inspection state, newest first. */
function investApplications(): InvestRecord[] {
  const { idFront, idBack, deed, contract } = DEMO_ATTACHMENTS;
  return [
    investRecord(5, '张明', '澜岫市东城区翠屿新村12号楼1单元201', '13700001111', 1, 0, '2025-10-18 10:20:31', null, [idFront, idBack, deed]),
    investRecord(4, '张明', '澜岫市开发区滨江一品6号楼3单元1102', '13800138000', 2, 1, '2025-10-09 16:02:14', '2025-10-12 15:40:00', [
      idFront,
      idBack,
      deed,
      contract,
    ]),
    investRecord(3, '王丽华', '澜岫市南城区南湖花园2号楼2单元602', '13912345678', 2, 2, '2025-09-16 09:12:45', '2025-09-20 09:05:12', [
      idFront,
      idBack,
      contract,
    ]),
    investRecord(2, '张明', '澜岫市北城区北山家园9号楼1单元301', '13800138000', 2, 3, '2025-08-30 14:33:09', '2025-09-05 11:26:40', [
      idFront,
      idBack,
      deed,
    ]),
    investRecord(1, '张明', '澜岫市西城区西苑小区4号楼5单元402', '13800138000', 3, 0, '2025-08-02 08:45:51', '2025-08-04 10:10:10', undefined),
  ];
}

/** One SfbmRepairList record, as the web API writes it. */
export type RepairRecord = Record<string, unknown>;

function repairRecords(): Map<string, RepairRecord[]> {
  const repair = (TypeName: string, FromTypeName: string, CreateDate: string, State: number, StateName: string): RepairRecord => ({
    Sfbm: '0101001001',
    TypeName,
    CreateDate,
    StateName,
    FromTypeName,
    State,
    FuJians: '',
  });
  return new Map([
    [
      '0101001001',
      [
        repair('室内暖气片上热、下凉', 'APP报修', '2025-01-08 09:30:12', 4, '处理完成'),
        repair('室内只有部分暖气片不热', '电话报修', '2024-12-02 18:12:40', 2, '维修中'),
        repair('暖气漏水', '客服中心', '2023-11-20 07:55:03', 4, '处理完成'),
      ],
    ],
  ]);
}

/** An application the stand-in web API took: its endpoint and the body as sent. */
export interface DemoApplication {
  endpoint: 'RepairOnline' | 'OpenOnline' | 'TransferOnline' | 'StopOnline' | 'SunnestionOnline';
  body: Record<string, unknown>;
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
          business('BX202410150005', '2', 5, '0101001002', '2024-10-15 08:20:51'),
          business('BX202409280003', '2', 2, '0101001001', '2024-09-28 11:05:37'),
          business('BK202409200008', '5', 4, '0101001001', '2024-09-20 15:44:02'),
          business('JY202409120001', '1', 1, '0101001001', '2024-09-12 10:30:00'),
          business('BT202409050002', '4', 1, '0101001002', '2024-09-05 09:12:26'),
          business('BX202408300001', '2', 3, '0101001002', '2024-08-30 17:26:44'),
          business('GH202408120004', '3', 5, '0101001001', '2024-08-12 13:58:19'),
        ],
      ],
    ]),
    /** Serial number -> the rest of the business's full record (DetailBusiness), and its rating once given. */
    businessDetails: businessDetails(),
    /** The app store's current version of the app (the browser build is 1.0.0). */
    storeVersion: '1.0.0',
    /** Photos the stand-in main API has "stored" (nothing is kept but the count). */
    uploadedFiles: 0,
    /** Phone number -> the SMS code last "sent" to it. */
    sentCodes: new Map<string, string>(),
    /** Billing code -> its payments (ALLSFList records), newest first. */
    payments: demoPayments(),
    nextUserId: 1002,
    ...boundCodeData(),
    /** The notice list (NewsList type 2) in the server's order, newest first: the notice tab and the service tab's ticker. */
    notices: notices(),
    /** Every message left on the board, oldest first. */
    messages: messages(),
    /** Opening hours by business code: all open by default. */
    businessHours: new Map<string, BusinessWindow>(BUSINESS_CODES.map((code) => [code, { open: true, begin: '08:00', end: '17:30' }])),
    /** User id -> the user's connection applications on the business bridge, newest first. */
    investApplications: new Map<string, InvestRecord[]>([['1001', investApplications()]]),
    /** Stored name -> a file uploaded to the bridge (kept in memory, served under bridgeFileUrl). */
    bridgeFiles: new Map<string, BridgeFile>(),
    /** Files the stand-in bridge has stored, and its last application number. */
    bridgeUploads: 0,
    lastInvestId: 5,
    /** Billing code -> its repairs (SfbmRepairList records), in the server's order. */
    repairs: repairRecords(),
    /** Every application the web API took (RepairOnline, OpenOnline, TransferOnline, StopOnline, SunnestionOnline), oldest first. */
    applications: [] as DemoApplication[],
    /** The web site's "update.json": by default the build the browser app reports, so it is up to date. */
    update: { versioncode: 1, fileurl: 'download/torvane.apk' } as Record<string, unknown>,
    /** The installer it serves there: its size, sent in `chunks` parts with a pause between them. */
    installer: { size: 96 * 1024, chunks: 24, pauseMs: 100 },
    /** Billing code -> why it may not open online (OpenOnlineFee answers 9001 with it); none by default. */
    openingRefusals: new Map<string, string>(),
    /** Every opening application filed (OpenOnline bodies), oldest first. */
    openings: [] as OpeningApplication[],
  };
}

/** One OpenOnline body as the web API received it. */
export type OpeningApplication = Record<string, unknown>;

/** The message of a code that owes fees and may not open online. */
export const OPENING_REFUSAL = '该户存在欠费，请缴清欠费后再办理开通';

export let demo = initial();

export function resetDemoData(): void {
  demo = initial();
  addDoorFees(demo);
  addGateAccount(demo);
}

// Bound codes and the address look-up.

/** One door of the residential-area tree and the account that lives there. */
export interface DemoDoor {
  id: number;
  name: string;
  sfbm: string;
  owner: string;
  /** Heated area in square metres. */
  area: number;
}
export interface DemoUnit {
  id: number;
  name: string;
  doors: DemoDoor[];
}
export interface DemoBuilding {
  id: number;
  name: string;
  units: DemoUnit[];
}
export interface DemoArea {
  id: number;
  name: string;
  /** The district the area lies in, for the addresses. */
  district: string;
  buildings: DemoBuilding[];
}

/** A few residential areas; 0101001001 and 0101001002 are the doors of the two fee records above. */
function demoAreas(): DemoArea[] {
  return [
    {
      id: 1,
      name: '锦绣花园',
      district: '东城区',
      buildings: [
        {
          id: 11,
          name: '锦绣花园3号楼',
          units: [
            {
              id: 111,
              name: '1单元',
              doors: [
                { id: 1111, name: '101', sfbm: '0101001004', owner: '赵伟', area: 72.5 },
                { id: 1112, name: '102', sfbm: '0101001005', owner: '孙丽', area: 90 },
              ],
            },
            {
              id: 112,
              name: '2单元',
              doors: [
                { id: 1121, name: '501', sfbm: '0101001001', owner: '张明', area: 86.5 },
                { id: 1122, name: '502', sfbm: '0101001003', owner: '王强', area: 86 },
              ],
            },
          ],
        },
        {
          id: 12,
          name: '锦绣花园5号楼',
          units: [{ id: 121, name: '1单元', doors: [{ id: 1211, name: '201', sfbm: '0101002001', owner: '周杰', area: 120.8 }] }],
        },
      ],
    },
    {
      id: 2,
      name: '滨河小区',
      district: '西城区',
      buildings: [
        {
          id: 21,
          name: '滨河小区8号楼',
          units: [
            {
              id: 211,
              name: '1单元',
              doors: [
                { id: 2111, name: '301', sfbm: '0102001001', owner: '吴敏', area: 64.2 },
                { id: 2112, name: '302', sfbm: '0101001002', owner: '李芳', area: 86.5 },
              ],
            },
          ],
        },
      ],
    },
    {
      id: 3,
      name: '阳光新城',
      district: '南城区',
      buildings: [
        {
          id: 31,
          name: '阳光新城1号楼',
          units: [{ id: 311, name: '1单元', doors: [{ id: 3111, name: '101', sfbm: '0103001001', owner: '郑浩', area: 98 }] }],
        },
      ],
    },
  ];
}

/** The postal address of a door, as the servers write it. */
export function doorAddress(area: DemoArea, building: DemoBuilding, unit: DemoUnit, door: DemoDoor): string {
  return `澜岫市${area.district}${building.name}${unit.name}${door.name}`;
}

function boundCodeData() {
  const areas = demoAreas();
  return {
    areas,
    /** User id -> the billing codes bound to that account, in binding order. */
    boundCodes: new Map<string, string[]>([['1001', ['0101001001', '0101001002']]]),
  };
}

/** Every door of the tree with its place. */
export function demoDoors(): { area: DemoArea; building: DemoBuilding; unit: DemoUnit; door: DemoDoor }[] {
  return demo.areas.flatMap((area) =>
    area.buildings.flatMap((building) => building.units.flatMap((unit) => unit.doors.map((door) => ({ area, building, unit, door })))),
  );
}

/** The fee record of every door that has none above. */
function addDoorFees(d: ReturnType<typeof initial>): void {
  for (const area of d.areas)
    for (const building of area.buildings)
      for (const unit of building.units)
        for (const door of unit.doors) {
          if (d.fees.has(door.sfbm)) continue;
          const fee = feeRecord(door.sfbm, doorAddress(area, building, unit, door), door.owner, Math.round(door.area * 25 * 100) / 100);
          fee.Real_gn_area = door.area;
          d.fees.set(door.sfbm, fee);
        }
}
addDoorFees(demo);

// The house-selection gate: an account whose codes reach every rule.

/** The second demo account; its codes differ only where a rule of the gate looks. */
export const GATE_USER: DemoUser = { id: '2001', phone: '13600136000' };

/** Billing code, owner, and what differs from an ordinary resident's record (eligible, installation kind 19). */
const GATE_CODES: readonly [sfbm: string, owner: string, changes: FeeRecord][] = [
  ['0301001001', '刘洋', {}],
  ['0301001002', '陈静', { azfs_id: 20 }],
  ['0301001003', '杨帆', { azfs_id: 21 }],
  ['0301001004', '黄磊', { azfs_id: 22 }],
  ['0301001005', '何琳', { azfs_id: 21, Gnzt_id: 9, gnzt_name: '已开通' }],
  ['0301001006', '林涛', { azfs_id: 21, Gnzt_id: 10, gnzt_name: '已停暖' }],
  ['0301001007', '高峰', { check_issf: { code: '-9006', massage: '存在欠费' } }],
  ['0301001008', '罗敏', { yhlb_id: 2, yhlb_name: '非居民', price_name: '非居民采暖' }],
  ['0301001009', '郭静', { is_wuye_weixiu: '1' }],
  ['0301001010', '马超', { check_issf: undefined }],
];

function addGateAccount(d: ReturnType<typeof initial>): void {
  d.users.push({ ...GATE_USER });
  d.boundCodes.set(
    GATE_USER.id,
    GATE_CODES.map(([sfbm]) => sfbm),
  );
  GATE_CODES.forEach(([sfbm, owner, changes], i) => {
    const record: FeeRecord = {
      ...feeRecord(sfbm, `澜岫市北城区枫林苑${Math.floor(i / 4) + 1}号楼${(i % 2) + 1}单元${(i % 4) + 1}01`, owner, 2000 + i * 50),
      azfs_id: 19,
      zgs_name: '城北分公司',
      zgs_tel: '0571-88120003',
      ...changes,
    };
    for (const [k, v] of Object.entries(record)) if (v === undefined) delete record[k];
    d.fees.set(sfbm, record);
  });
}
addGateAccount(demo);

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
            data: [line(101, '暖气片放气阀', '配件', 2, 12.5, '25', '暖气维修', '12'), line(102, '上门维修', '人工', 1, 60, '60', '暖气维修', '12')],
          },
        ]),
        payment('SF2023102800007', '采暖费', 2023, 2080, '2023-10-28 15:02:41', '支付宝'),
        payment('QT2023091500004', '挂片费', 2023, 430.5, '2023-09-15 10:48:37', '银行卡', [
          {
            feeName: '挂片材料',
            fee_reason_id: '21',
            data: [line(201, '钢制暖气片', '散热器', 3, 120.5, '361.5', '挂片材料', '21'), line(202, '安装支架', '配件', 6, 4.5, '27', '挂片材料', '21')],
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
