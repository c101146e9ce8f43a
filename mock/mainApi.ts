import { http, HttpResponse } from 'msw';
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

  // The notices' pictures, which the articles name by root-relative paths on the main server.
  http.get(`${new WebConfig().mainServerUrl}upload/news/:file`, ({ params }) => {
    const picture = NOTICE_PICTURES[String(params.file)];
    if (!picture) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(noticePicture(...picture), { headers: { 'content-type': 'image/svg+xml' } });
  }),
];

/** Each demo picture: its caption and two colours. */
const NOTICE_PICTURES: Record<string, [string, string, string]> = {
  'notice-15-1.svg': ['供热管网注水试压', '#ffb74d', '#e65100'],
  'notice-15-2.svg': ['客服中心营业厅', '#64b5f6', '#0d47a1'],
  'notice-14-1.svg': ['暖气片安全使用', '#81c784', '#1b5e20'],
};

/** A 16:9 picture drawn for the demo notices: a gradient, a radiator and a caption. */
function noticePicture(caption: string, top: string, bottom: string): string {
  const fins = Array.from({ length: 7 }, (_, i) => `<rect x="${196 + i * 36}" y="150" width="24" height="150" rx="10" fill="#fff" fill-opacity="0.85"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="640" height="360" fill="url(#g)"/>${fins}` +
    `<rect x="180" y="290" width="280" height="14" rx="7" fill="#fff" fill-opacity="0.85"/>` +
    `<text x="320" y="96" font-size="40" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${caption}</text>` +
    `</svg>`
  );
}
