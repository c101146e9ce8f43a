import { http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/webconfig';
import { demo, DEMO_SMS_CODE, type BusinessRecord } from './data';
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
