import { http } from 'msw';
import { WebConfig } from '../src/util/webconfig';
import { demo, DEMO_SMS_CODE } from './data';
import { envelope, tokenEndpoint } from './protocol';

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
];
