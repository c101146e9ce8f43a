import { http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/server/webconfig';
import { demo } from './data';
import { esc, page, row } from './pages';
import { hasValidToken } from './protocol';

/**
 * The web payment server and the bank's pages its addresses lead to. The
 * payment server answers with a text that holds JSON ("code" is a text).
 */
const at = (segment: string) => new WebConfig().payUrl + segment;
const bank = () => new WebConfig().bankReferer;

/** An opening order number: the billing code, "K", three digits and the time in milliseconds. */
const ORDER = /^(\d+)K\d{3}\d{10,}$/;

function payText(answer: { code: string; url: string; message: string }, status = 200) {
  return new HttpResponse(JSON.stringify(answer), { status, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

/** The address of the bank's cashier page for one order. */
export function cashierAddress(order: string, amount: number): string {
  return `${bank()}/h5/cashier?order=${encodeURIComponent(order)}&amount=${amount}`;
}

export const payServerHandlers = [
  // GetPayUrl: a payment page for a billing code (fee) or an opening order number.
  http.post(at('R2V0UGF5VXJs'), async ({ request }) => {
    if (!(await hasValidToken(request))) return payText({ code: '401', url: '', message: '身份验证失败' }, 401);
    const body: unknown = await request.json().catch(() => undefined);
    const sfbm = (body as { Sfbm?: unknown } | undefined)?.Sfbm;
    if (typeof body !== 'object' || body === null || Object.keys(body).join() !== 'Sfbm' || typeof sfbm !== 'string') {
      return payText({ code: '400', url: '', message: '参数错误' }, 400);
    }
    const code = ORDER.exec(sfbm)?.[1] ?? sfbm;
    const fee = demo.fees.get(code);
    if (!fee) return payText({ code: '500', url: '', message: '未查询到该用户的缴费信息' });
    const amount = Number(fee.ys);
    if (!(amount > 0)) return payText({ code: '500', url: '', message: '该户暂无待缴费用' });
    return payText({ code: '200', url: cashierAddress(sfbm, amount), message: '成功' });
  }),

  // The bank's cashier: the order and the ways to pay, payment apps among them.
  http.get(`${bank()}/h5/cashier`, ({ request }) => {
    const query = new URL(request.url).searchParams;
    const order = query.get('order') ?? '';
    const amount = Number(query.get('amount'));
    const option = (href: string, colour: string, mark: string, name: string) =>
      `<a class="option" href="${esc(href)}"><i style="background:${colour}">${esc(mark)}</i><b>${esc(name)}</b><em>›</em></a>`;
    const ref = encodeURIComponent(order);
    return page(
      '收银台',
      '#c62828',
      '银联在线支付 · 安全支付',
      `<div class="card"><div class="amount"><small>¥</small>${esc(Number.isFinite(amount) ? amount.toFixed(2) : '')}</div>
${row('商户名称', '澜岫市热力有限公司')}${row('订单编号', order)}${row('商品名称', '澜岫市热力有限公司取暖费')}</div>
<div class="card">
${option(`weixin://wap/pay?prepayid=wx${ref}&package=2874052310&noncestr=1735&sign=demo`, '#07c160', '微', '微信支付')}
${option(`alipays://platformapi/startapp?saId=10000007&qrcode=${ref}`, '#1677ff', '支', '支付宝')}
${option(`upwrp://uppayservice/?style=token&paydata=${ref}`, '#d81e06', '云', '云闪付')}
${option(`${bank()}/h5/card?order=${ref}`, '#455a64', '卡', '银行卡支付')}
</div><p class="note">演示收银台 · 不会发生真实扣款</p>`,
    );
  }),

  // The bank-card page: an ordinary bank page that loads in the browser.
  http.get(`${bank()}/h5/card`, ({ request }) => {
    const order = new URL(request.url).searchParams.get('order') ?? '';
    return page(
      '银行卡支付',
      '#c62828',
      '银联在线支付 · 安全支付',
      `<div class="card">${row('订单编号', order)}${row('支持银行', '工商银行 · 建设银行 · 农业银行')}</div>
<p class="note">演示页面 · 请返回使用其他支付方式</p>
<div class="card"><a class="option" href="${esc(`${bank()}/h5/cashier?order=${encodeURIComponent(order)}`)}"><b>返回收银台</b><em>›</em></a></div>`,
    );
  }),
];
