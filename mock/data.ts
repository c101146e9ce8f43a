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
    ...boundCodeData(),
  };
}

export let demo = initial();

export function resetDemoData(): void {
  demo = initial();
  addDoorFees(demo);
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
    area.buildings.flatMap((building) =>
      building.units.flatMap((unit) => unit.doors.map((door) => ({ area, building, unit, door }))),
    ),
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
