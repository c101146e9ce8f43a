import { http } from 'msw';
import { WebConfig } from '../src/util/webconfig';
import { demo } from './data';
import { esc, page, row } from './pages';

/** The company web site's pages (beside its web API). */
const site = () => new WebConfig().siteUrl;

export const webSiteHandlers = [
  // The e-invoice page ("ReportIndex"): look up the invoices of a billing code.
  http.get(`${site()}wx/UmVwb3J0SW5kZXg`, ({ request }) => {
    const sfbm = new URL(request.url).searchParams.get('sfbm')?.trim() ?? '';
    const form = `<div class="card"><form action="${esc(`${site()}wx/UmVwb3J0SW5kZXg`)}" method="get">
<input name="sfbm" inputmode="numeric" placeholder="请输入用户编码" aria-label="用户编码" value="${esc(sfbm)}"><button type="submit">查询</button></form></div>`;
    let result = '';
    if (sfbm !== '') {
      const paid = demo.payments.get(sfbm) ?? [];
      result =
        paid.length === 0
          ? '<p class="note">未查询到该用户编码的电子发票</p>'
          : paid
              .map((p, i) => `<div class="card">${row('发票号码', `0441${String(20240000 + i * 37).padStart(8, '0')}`)}${row('开票项目', p.fee_name ?? '其他')}${row('金额', `¥${Number(p.money).toFixed(2)}`)}${row('开票日期', String(p.pay_date).slice(0, 10))}</div>`)
              .join('');
    }
    return page('电子发票', '#1976d2', '澜岫市热力有限公司 电子发票查询', form + result);
  }),
];
