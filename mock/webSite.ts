import { delay, http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/server/webconfig';
import { demo } from './data';
import { esc, page, row } from './pages';

/** The company web site's pages (beside its web API). */
const site = () => new WebConfig().siteUrl;

/** Where the site serves the installer that its "update.json" names by default. */
export const INSTALLER_PATH = 'download/torvane.apk';

/** The stand-in installer's bytes: a zip's signature (an installer package is one), then a fixed pattern. */
export function installerBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  return bytes;
}

/** The installer, sent in parts with pauses, so the app's progress can be seen. */
function installerStream(bytes: Uint8Array<ArrayBuffer>, chunks: number, pauseMs: number): ReadableStream<Uint8Array> {
  const step = Math.max(1, Math.ceil(bytes.length / Math.max(1, chunks)));
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at > 0 && pauseMs > 0) await delay(pauseMs);
      controller.enqueue(bytes.slice(at, at + step));
      at += step;
      if (at >= bytes.length) controller.close();
    },
  });
}

/**
 * `npm start` with "?standin-versioncode=2" in the address: the stand-in site
 * offers that build, so the Android home shell downloads the installer at once.
 */
export function offerUpdateFromQuery(search: string): void {
  const offered = new URLSearchParams(search).get('standin-versioncode');
  if (offered !== null && /^\d+$/.test(offered)) demo.update = { ...demo.update, versioncode: Number(offered) };
}

export const webSiteHandlers = [
  // The update descriptor, served as a JSON file.
  http.get(`${site()}update.json`, () => HttpResponse.json(demo.update)),
  http.get(`${site()}${INSTALLER_PATH}`, () => {
    const { size, chunks, pauseMs } = demo.installer;
    const bytes = installerBytes(size);
    return new HttpResponse(installerStream(bytes, chunks, pauseMs), {
      headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(bytes.length) },
    });
  }),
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
              .map(
                (p, i) =>
                  `<div class="card">${row('发票号码', `0441${String(20240000 + i * 37).padStart(8, '0')}`)}${row('开票项目', p.fee_name ?? '其他')}${row('金额', `¥${Number(p.money).toFixed(2)}`)}${row('开票日期', String(p.pay_date).slice(0, 10))}</div>`,
              )
              .join('');
    }
    return page('电子发票', '#1976d2', '澜岫市热力有限公司 电子发票查询', form + result);
  }),
];
