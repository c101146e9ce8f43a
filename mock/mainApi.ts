import { http } from 'msw';
import { WebConfig } from '../src/util/webconfig';
import { demo } from './data';
import { envelope, tokenEndpoint } from './protocol';

/** The main customer-service API. */
const at = (segment: string) => new WebConfig().mainApiUrl + segment;

export const mainApiHandlers = [
  // AppFee
  http.post(
    at('QXBwRmVl'),
    tokenEndpoint(['key', 'ClientType', 'ClientKey', 'Sfbm'], (body) => {
      const record = demo.fees.get(body.Sfbm);
      return record ? envelope(1, '查询成功', [record]) : envelope(0, '未查询到该用户信息');
    }),
  ),
];
