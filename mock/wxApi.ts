import { http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/server/webconfig';
import { demo, DEMO_SMS_CODE, type BusinessRecord, type DemoApplication } from './data';
import { envelope, tokenEndpoint, tokenShapeEndpoint, type MemberKind } from './protocol';

/** The company web API. */
const at = (segment: string) => new WebConfig().wxApiUrl + segment;

const PHONE = /^1[0-9]\d{9}$/;

/** Whether `code` is the one last sent to `phone`; a matching code is used up. */
function takeCode(phone: string, code: string): boolean {
  if (demo.sentCodes.get(phone) !== code) return false;
  demo.sentCodes.delete(phone);
  return true;
}

/* The application endpoints: the members each body holds, and what the web API checks. */

const REPAIR_BODY = {
  name: 'text',
  phone: 'text',
  usercode: 'textOrNull',
  id: 'textOrNull',
  region: 'textOrNull',
  message: 'textOrNull',
  files: 'text',
} as const satisfies Record<string, MemberKind>;

const OPEN_BODY = {
  name: 'text',
  phone: 'text',
  usercode: 'textOrNull',
  id: 'textOrNull',
  gptype: 'textOrNumber',
  azfs_id: 'textOrNull',
  cardno: 'text',
  cardnofiles: 'text',
  housecertfiles: 'text',
} as const satisfies Record<string, MemberKind>;

const TRANSFER_BODY = {
  cardno: 'text',
  cardnofiles: 'text',
  housecertfiles: 'text',
  id: 'textOrNull',
  name: 'text',
  phone: 'text',
  usercode: 'textOrNull',
} as const satisfies Record<string, MemberKind>;

const STOP_BODY = {
  name: 'text',
  phone: 'text',
  usercode: 'textOrNull',
  id: 'textOrNull',
  cptype: 'textOrNull',
  azfs_id: 'textOrNull',
  cardno: 'text',
  cardnofiles: 'text',
  housecertfiles: 'text',
} as const satisfies Record<string, MemberKind>;

const SUGGESTION_BODY = {
  id: 'textOrNull',
  name: 'text',
  phone: 'text',
  usercode: 'textOrNull',
  message: 'text',
} as const satisfies Record<string, MemberKind>;

/** The problems that are filed online; a leak and other problems are phoned in. */
const ONLINE_REPAIRS = ['室内只有部分暖气片不热', '室内暖气片上热、下凉', '室内暖气片和管道全都不热'];

const STOP_WINDOWS: Record<string, string> = { '0': 'STOP_ONLINE_20', '1': 'STOP_ONLINE_211', '2': 'STOP_ONLINE_212' };

const CARD_NO = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dxX]$/;

const PAPERS_MISSING = '请上传身份证正反面及房产证照片';

/** The business type under which the my-business list shows an application. */
const BUSINESS_TYPES: Record<DemoApplication['endpoint'], string | undefined> = {
  RepairOnline: '2',
  OpenOnline: '5',
  TransferOnline: '3',
  StopOnline: '4',
  SunnestionOnline: undefined,
};

/** A list of stored names as the upload answered them, joined with ","; at least `min` of them. */
function filesOk(files: string, min: number): boolean {
  const names = files === '' ? [] : files.split(',');
  return names.length >= min && names.every((n) => /^\.\.\/uploadfile\/\S+$/.test(n));
}

function papersOk(b: Record<string, unknown>): boolean {
  return filesOk(b.cardnofiles as string, 2) && (b.cardnofiles as string).split(',').length === 2 && filesOk(b.housecertfiles as string, 1);
}

/** The refusal of a business outside its opening hours. */
function windowRefusal(code: string): string | undefined {
  return demo.businessHours.get(code)?.open === false ? '当前不在业务办理时间内' : undefined;
}

/**
 * An application endpoint: the body must hold exactly `shape`; then the
 * billing code, the user and (unless told otherwise) the phone are checked, then the endpoint's own
 * `refusal`. A taken application is kept and listed among the user's businesses.
 */
function application(
  endpoint: DemoApplication['endpoint'],
  shape: Readonly<Record<string, MemberKind>>,
  refusal: (body: Record<string, unknown>) => string | undefined,
  { checkPhone = true } = {},
) {
  return tokenShapeEndpoint(shape, (body) => {
    const { usercode, id, phone } = body as { usercode: string | null; id: string | null; phone: string };
    if (usercode === null || usercode === '') return envelope(0, '用户编码不能为空');
    if (!demo.fees.has(usercode)) return envelope(0, '用户编码不存在');
    if (id === null || !demo.users.some((u) => u.id === id)) return envelope(0, '用户不存在');
    if (checkPhone && !PHONE.test(phone)) return envelope(0, '手机号格式不正确');
    const refused = refusal(body);
    if (refused !== undefined) return envelope(0, refused);
    demo.applications.push({ endpoint, body });
    if (endpoint === 'OpenOnline') demo.openings.push({ ...body });
    const type = BUSINESS_TYPES[endpoint];
    if (type !== undefined) {
      const list = demo.businesses.get(id) ?? [];
      const lsh = `AP${Date.now()}${String(demo.applications.length).padStart(3, '0')}`;
      list.unshift({ lsh, statemessage: '已提交', createtime: serverTime(), identify: '0', state: 1, usercode, type, userid: Number(id) });
      demo.businesses.set(id, list);
    }
    return envelope(1, '提交成功');
  });
}

export const wxApiHandlers = [
  // PHONECODE
  http.post(
    at('UEhPTkVDT0RF'),
    tokenEndpoint(['phone'], ({ phone }) => {
      if (!PHONE.test(phone)) return envelope(0, '手机号格式不正确');
      demo.sentCodes.set(phone, DEMO_SMS_CODE);
      return envelope(1, '验证码已发送');
    }),
  ),

  // signin: signs in, or signs up a phone that has no account yet.
  http.post(
    at('c2lnbmlu'),
    tokenEndpoint(['phone', 'code'], ({ phone, code }) => {
      if (!takeCode(phone, code)) return envelope(0, '验证码错误');
      let user = demo.users.find((u) => u.phone === phone);
      if (!user) {
        user = { id: String(demo.nextUserId++), phone };
        demo.users.push(user);
      }
      return envelope(1, '登录成功', [{ id: user.id, phone: user.phone }]);
    }),
  ),

  // ChangePhone
  http.post(
    at('Q2hhbmdlUGhvbmU'),
    tokenEndpoint(['phone', 'rphone', 'id', 'code'], ({ phone, rphone, id, code }) => {
      const user = demo.users.find((u) => u.id === id);
      if (!user || user.phone !== rphone) return envelope(0, '原手机号不正确');
      if (demo.users.some((u) => u.phone === phone)) return envelope(0, '该手机号已被使用');
      if (!takeCode(phone, code)) return envelope(0, '验证码错误');
      user.phone = phone;
      return envelope(1, '修改成功');
    }),
  ),

  // ListBusiness: the user's businesses, newest first, a page at a time.
  http.post(
    at('TGlzdEJ1c2luZXNz'),
    tokenShapeEndpoint({ id: 'text', page: 'number', limit: 'number' }, (body) => {
      const { id, page, limit } = body as { id: string; page: number; limit: number };
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) {
        return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
      }
      if (id === '') return envelope(0, '用户不存在');
      const all = demo.businesses.get(id) ?? [];
      return envelope(1, '查询成功', all.slice((page - 1) * limit, page * limit));
    }),
  ),

  // UserList: the billing codes bound to an account.
  http.post(
    at('VXNlckxpc3Q'),
    tokenEndpoint(['id'], ({ id }) => {
      if (!demo.users.some((u) => u.id === id)) return envelope(0, '用户不存在');
      const codes = demo.boundCodes.get(id) ?? [];
      return envelope(
        1,
        '查询成功',
        codes.map((usercode, i) => boundCodeRecord(id, usercode, i)),
      );
    }),
  ),

  // BindUserInfo
  http.post(
    at('QmluZFVzZXJJbmZv'),
    tokenEndpoint(['id', 'usercode'], ({ id, usercode }) => {
      if (!demo.users.some((u) => u.id === id)) return envelope(0, '用户不存在');
      if (!demo.fees.has(usercode)) return envelope(0, '未查询到该用户编码');
      const codes = demo.boundCodes.get(id) ?? [];
      if (codes.includes(usercode)) return envelope(0, '该编码已绑定');
      demo.boundCodes.set(id, [...codes, usercode]);
      return envelope(1, '绑定成功');
    }),
  ),

  // UNBindUserInfo
  http.post(
    at('VU5CaW5kVXNlckluZm8'),
    tokenEndpoint(['id', 'usercode'], ({ id, usercode }) => {
      const codes = demo.boundCodes.get(id) ?? [];
      if (!codes.includes(usercode)) return envelope(0, '该编码未绑定');
      demo.boundCodes.set(
        id,
        codes.filter((c) => c !== usercode),
      );
      return envelope(1, '解绑成功');
    }),
  ),

  // NewsList: a bare list of the notices, no envelope.
  http.post(
    at('TmV3c0xpc3Q'),
    tokenShapeEndpoint({ type: 'number' }, ({ type }) =>
      HttpResponse.json(type === 2 ? demo.notices.map(({ name, id, time, title }) => ({ name, id, time, title })) : []),
    ),
  ),

  // NewsContent: the article's HTML as a JSON text; empty for an unknown id.
  http.post(
    at('TmV3c0NvbnRlbnQ'),
    tokenShapeEndpoint({ type: 'number', id: 'textOrNull' }, ({ id }) => HttpResponse.json(demo.notices.find((n) => String(n.id) === id)?.content ?? '')),
  ),

  // ListFeedback: the messages left from that phone, newest first.
  http.post(
    at('TGlzdEZlZWRiYWNr'),
    tokenEndpoint(['tel'], ({ tel }) => envelope(1, '查询成功', demo.messages.filter((m) => m.tel === tel).reverse())),
  ),

  // AddFeedback: only within the board's opening hours, with a title and a text.
  http.post(
    at('QWRkRmVlZGJhY2s'),
    tokenEndpoint(['title', 'content', 'name', 'tel'], ({ title, content, name, tel }) => {
      if (!demo.businessHours.get('SUGGESTION_ONLINE')?.open) return envelope(0, '当前不在留言时间内');
      if (!title.trim() || !content.trim()) return envelope(0, '请填写留言标题和内容');
      demo.messages.push({ title, content, name, tel, time: serverTime(), status: '0', confimTime: null, confimMsg: null });
      return envelope(1, '留言成功');
    }),
  ),

  // BusinessTimeLimit: a bare list of one window, no envelope; empty for an unknown code.
  http.post(
    at('QnVzaW5lc3NUaW1lTGltaXQ'),
    tokenEndpoint(['code'], ({ code }) => {
      const hours = demo.businessHours.get(code);
      if (!hours) return HttpResponse.json([]);
      const { open, begin, end } = hours;
      return HttpResponse.json([{ state: open ? '1' : '0', time1: begin, time2: end, validBeginDt: begin, validEndDt: end }]);
    }),
  ),

  // SfbmRepairList: the repairs of one billing code; none for a code it does not know.
  http.post(
    at('U2ZibVJlcGFpckxpc3Q'),
    tokenShapeEndpoint({ Sfbm: 'textOrNull' }, ({ Sfbm }) => envelope(1, '查询成功', typeof Sfbm === 'string' ? (demo.repairs.get(Sfbm) ?? []) : [])),
  ),

  // RepairOnline: a repair of one of the problems filed online.
  http.post(
    at('UmVwYWlyT25saW5l'),
    application('RepairOnline', REPAIR_BODY, (b) => {
      if (b.message === null) return '请选择报修类型';
      if (!ONLINE_REPAIRS.includes(b.message as string)) return '该类问题请直接拨打客服热线';
      if (!filesOk(b.files as string, 0)) return '照片信息有误';
      return windowRefusal('REPAIR_ONLINE');
    }),
  ),

  // OpenOnline: opening of heating; the window follows the installation kind and the hanging mode.
  http.post(
    at('T3Blbk9ubGluZQ'),
    application('OpenOnline', OPEN_BODY, (b) => {
      if (!CARD_NO.test(b.cardno as string)) return '身份证号码不正确';
      if (!papersOk(b)) return PAPERS_MISSING;
      const kind = b.azfs_id === '21' ? (String(b.gptype) === '1' ? '211' : '212') : b.azfs_id;
      return windowRefusal(`OPEN_ONLINE_${String(kind)}`);
    }),
  ),

  // TransferOnline: the dwelling to a new owner.
  http.post(
    at('VHJhbnNmZXJPbmxpbmU'),
    application('TransferOnline', TRANSFER_BODY, (b) => {
      if (!CARD_NO.test(b.cardno as string)) return '身份证号码不正确';
      if (!papersOk(b)) return PAPERS_MISSING;
      return windowRefusal('TRANSFER_ONLINE');
    }),
  ),

  // StopOnline: stop of heating; "cptype" 0 (kinds 19 and 20), 1 (company removes the radiators), 2 (the user does).
  http.post(
    at('U3RvcE9ubGluZQ'),
    application('StopOnline', STOP_BODY, (b) => {
      const code = STOP_WINDOWS[b.cptype as string];
      if (code === undefined) return '报停方式不正确';
      if (!CARD_NO.test(b.cardno as string)) return '身份证号码不正确';
      if (!papersOk(b)) return PAPERS_MISSING;
      return windowRefusal(code);
    }),
  ),

  // SunnestionOnline: a suggestion or complaint about one dwelling.
  http.post(
    at('U3VubmVzdGlvbk9ubGluZQ'),
    application(
      'SunnestionOnline',
      SUGGESTION_BODY,
      (b) => {
        if ((b.message as string).trim() === '') return '反馈内容不能为空';
        return windowRefusal('SUGGESTION_ONLINE');
      },
      { checkPhone: false },
    ),
  ),

  // DetailBusiness: the full record of one business, found by its serial number and type.
  http.post(
    at('RGV0YWlsQnVzaW5lc3M'),
    tokenEndpoint(['lsh', 'type'], ({ lsh, type }) => {
      const found = findBusiness(lsh);
      const more = demo.businessDetails.get(lsh);
      if (!found || found.record.type !== type || !more) return envelope(0, '未查询到该业务');
      const { record } = found;
      return envelope(1, '查询成功', [
        {
          usercode: record.usercode,
          lsh: record.lsh,
          name: more.name,
          phone: more.phone,
          ...(more.cardno === undefined ? {} : { cardno: more.cardno }),
          createtime: record.createtime,
          state: record.state,
          statemessage: record.statemessage,
          updatetime: more.updatetime,
          star: more.star,
          pics: more.pics === null ? null : more.pics.map((path) => ({ pics: path })),
        },
      ]);
    }),
  ),

  // evaluation: the user's rating of one of their finished businesses, once, with one to five stars.
  http.post(
    at('ZXZhbHVhdGlvbg'),
    tokenShapeEndpoint({ ID: 'text', star: 'number', remarks: 'text', lsh: 'text' }, (body) => {
      const { ID, star, remarks, lsh } = body as { ID: string; star: number; remarks: string; lsh: string };
      const found = findBusiness(lsh);
      const more = demo.businessDetails.get(lsh);
      if (!found || found.userId !== ID || !more) return envelope(0, '未查询到该业务');
      if (found.record.state !== 4 && found.record.state !== 5) return envelope(0, '业务尚未办结，不能评价');
      if (more.star) return envelope(0, '该业务已评价');
      if (!Number.isInteger(star) || star < 1 || star > 5) return envelope(0, '请选择评价星级');
      more.star = star;
      more.remarks = remarks;
      return envelope(1, '评价成功');
    }),
  ),
];

/** One record of the UserList answer, in the server's form. */
function boundCodeRecord(userId: string, usercode: string, position: number) {
  return {
    area: null,
    door: null,
    unit: null,
    flag: 1,
    open_id: null,
    build: null,
    signagree: null,
    id: position + 1,
    time: 1735689600000 + position * 86400000,
    usercode,
    userid: Number(userId),
    relation: null,
  };
}

/** A business of any user by its serial number, with the user it belongs to. */
function findBusiness(lsh: string): { userId: string; record: BusinessRecord } | undefined {
  for (const [userId, records] of demo.businesses) {
    const record = records.find((r) => r.lsh === lsh);
    if (record) return { userId, record };
  }
  return undefined;
}

/** Now, as the web API writes times: "2025-10-15 19:03:41". */
function serverTime(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
