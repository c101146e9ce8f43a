import { http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/webconfig';
import { demo, DEMO_SMS_CODE } from './data';
import { envelope, tokenEndpoint, tokenShapeEndpoint } from './protocol';

/** The company web API. */
const at = (segment: string) => new WebConfig().wxApiUrl + segment;

const PHONE = /^1[0-9]\d{9}$/;

/** Whether `code` is the one last sent to `phone`; a matching code is used up. */
function takeCode(phone: string, code: string): boolean {
  if (demo.sentCodes.get(phone) !== code) return false;
  demo.sentCodes.delete(phone);
  return true;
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
      return envelope(1, '查询成功', codes.map((usercode, i) => boundCodeRecord(id, usercode, i)));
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
      HttpResponse.json(
        type === 2 ? demo.notices.map(({ name, id, time, title }) => ({ name, id, time, title })) : [],
      ),
    ),
  ),

  // NewsContent: the article's HTML as a JSON text; empty for an unknown id.
  http.post(
    at('TmV3c0NvbnRlbnQ'),
    tokenShapeEndpoint({ type: 'number', id: 'textOrNull' }, ({ id }) =>
      HttpResponse.json(demo.notices.find((n) => String(n.id) === id)?.content ?? ''),
    ),
  ),

  // ListFeedback: the messages left from that phone, newest first.
  http.post(
    at('TGlzdEZlZWRiYWNr'),
    tokenEndpoint(['tel'], ({ tel }) =>
      envelope(
        1,
        '查询成功',
        demo.messages.filter((m) => m.tel === tel).reverse(),
      ),
    ),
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
      return HttpResponse.json([
        { state: open ? '1' : '0', time1: begin, time2: end, validBeginDt: begin, validEndDt: end },
      ]);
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

/** Now, as the web API writes times: "2025-10-15 19:03:41". */
function serverTime(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
