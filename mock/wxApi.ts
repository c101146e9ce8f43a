import { http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/webconfig';
import { demo, DEMO_SMS_CODE } from './data';
import { envelope, hasExactly, tokenEndpoint, typedTokenEndpoint } from './protocol';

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
    typedTokenEndpoint(
      (b) =>
        hasExactly(b, ['id', 'page', 'limit']) &&
        typeof b.id === 'string' &&
        Number.isInteger(b.page) &&
        (b.page as number) >= 1 &&
        Number.isInteger(b.limit) &&
        (b.limit as number) >= 1
          ? { id: b.id, page: b.page as number, limit: b.limit as number }
          : undefined,
      ({ id, page, limit }) => {
        if (id === '') return envelope(0, '用户不存在');
        const all = demo.businesses.get(id) ?? [];
        return envelope(1, '查询成功', all.slice((page - 1) * limit, page * limit));
      },
    ),
  ),

  // NewsList: the notices of a kind, as a bare list.
  http.post(
    at('TmV3c0xpc3Q'),
    typedTokenEndpoint(
      (b) => (hasExactly(b, ['type']) && Number.isInteger(b.type) ? { type: b.type as number } : undefined),
      ({ type }) => HttpResponse.json(type === 2 ? demo.notices : []),
    ),
  ),
];
