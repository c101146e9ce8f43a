import { delay, http, HttpResponse, type HttpResponseResolver } from 'msw';
import { WebConfig } from '../src/util/server/webconfig';
import { demo, demoDoors, doorAddress, OPENING_REFUSAL, receiptAddress, type PaymentRecord } from './data';
import { esc, page, row } from './pages';
import { envelope, hasValidToken, tokenEndpoint } from './protocol';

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

  // UploadFile: takes photos as multipart "files[]" parts; keeps nothing but answers the names it "stored".
  http.post(at('VXBsb2FkRmlsZQ'), async ({ request }) => {
    if (!(await hasValidToken(request))) return HttpResponse.json({ Code: -1, Msg: '身份验证失败' }, { status: 401 });
    // A server's time to store the files (none in unit tests).
    await delay();
    const query = new URL(request.url).searchParams;
    const type = query.get('type');
    const sfbm = query.get('sfbm');
    if (!type || !['2', '3', '4', '5'].includes(type) || !sfbm) return envelope(0, '参数错误');
    if (!/^multipart\/form-data;\s*boundary=/i.test(request.headers.get('content-type') ?? '')) {
      return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
    }
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
    }
    const fields = [...form.keys()];
    const parts = form.getAll('files[]');
    if (fields.some((k) => k !== 'files[]') || parts.some((p) => typeof p === 'string')) return envelope(0, '文件格式不正确');
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const stored = (parts as File[]).map((file) => {
      demo.uploadedFiles += 1;
      const ext = /\.[A-Za-z0-9]+$/.exec(file.name)?.[0] ?? '.png';
      return { SaveName: `../uploadfile/${day}/${sfbm}_${type}_${String(demo.uploadedFiles).padStart(4, '0')}${ext}` };
    });
    return envelope(1, '上传成功', stored);
  }),

  // ALLSFList: the payments of one billing code; "Sfbm" is a text or null.
  http.post(at('QUxMU0ZMaXN0'), async ({ request }) => {
    if (!(await hasValidToken(request))) return HttpResponse.json({ Code: -1, Msg: '身份验证失败' }, { status: 401 });
    const body: unknown = await request.json().catch(() => undefined);
    const sfbm = (body as { Sfbm?: unknown } | undefined)?.Sfbm;
    if (typeof body !== 'object' || body === null || Object.keys(body).join() !== 'Sfbm' || (sfbm !== null && typeof sfbm !== 'string')) {
      return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
    }
    if (sfbm === null || sfbm === '') return envelope(0, '用户编码不能为空');
    return envelope(1, '查询成功', demo.payments.get(sfbm) ?? []);
  }),

  // The e-receipt of one payment, a web page of the main server.
  http.get(new WebConfig().mainServerUrl + 'Report/Receipt', ({ request }) => {
    const no = new URL(request.url).searchParams.get('no') ?? '';
    const found = findPayment(no);
    if (!found) return page('电子收据', '#e65100', '澜岫市热力有限公司', '<p class="note">未找到该收据</p>', 404);
    const [sfbm, record] = found;
    const fee = demo.fees.get(sfbm);
    return page(
      '电子收据',
      '#e65100',
      '澜岫市热力有限公司 收费专用',
      `<div class="card"><div class="amount"><small>¥</small>${esc(Number(record.money).toFixed(2))}</div></div>
<div class="card">${row('收据编号', no)}${row('用户编码', sfbm)}${row('用户姓名', fee?.link_man)}${row('用户地址', fee?.address)}${row(
        '交费类型',
        record.fee_name ?? '其他',
      )}${row('费用年份', record.fee_year)}${row('交费方式', record.jffs)}${row('交费时间', record.pay_date)}${row('收款单位', '澜岫市热力有限公司')}</div>
<p class="note">本收据为电子收据，与纸质收据具有同等效力</p>`,
    );
  }),

  // The notices' pictures, which the articles name by root-relative paths on the main server.
  http.get(`${new WebConfig().mainServerUrl}upload/news/:file`, ({ params }) => {
    const picture = NOTICE_PICTURES[String(params.file)];
    if (!picture) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(noticePicture(...picture), { headers: { 'content-type': 'image/svg+xml' } });
  }),

  // AppListF: residential areas whose name holds the text after "?name="; no body.
  http.post(at('QXBwTGlzdEY'), async ({ request }) => {
    if (!(await hasValidToken(request))) return HttpResponse.json({ Code: -1, Msg: '身份验证失败' }, { status: 401 });
    if ((await request.text()) !== '') return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
    const name = new URL(request.url).searchParams.get('name');
    if (name === null) return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
    return envelope(1, '查询成功', demo.areas.filter((a) => a.name.includes(name)).map(entry));
  }),

  // AppListG6: the buildings of the area of that name.
  http.post(
    at('QXBwTGlzdEc2'),
    lookupEndpoint('name', 'text', (name) => {
      const area = demo.areas.find((a) => a.name === name);
      return envelope(1, '查询成功', area ? area.buildings.map(entry) : []);
    }),
  ),

  // AppListH: the units of a building.
  http.post(
    at('QXBwTGlzdEg'),
    lookupEndpoint('ParentID', 'integer', (id) => {
      const building = demo.areas.flatMap((a) => a.buildings).find((b) => b.id === id);
      return envelope(1, '查询成功', building ? building.units.map(entry) : []);
    }),
  ),

  // AppListI: the doors of a unit.
  http.post(
    at('QXBwTGlzdEk'),
    lookupEndpoint('ParentID', 'integer', (id) => {
      const unit = demo.areas.flatMap((a) => a.buildings.flatMap((b) => b.units)).find((u) => u.id === id);
      return envelope(1, '查询成功', unit ? unit.doors.map(entry) : []);
    }),
  ),

  // AddressG: buildings whose name holds the text, in every area.
  http.post(
    at('QWRkcmVzc0c'),
    lookupEndpoint('Name', 'text', (text) =>
      envelope(
        1,
        '查询成功',
        demo.areas
          .flatMap((a) => a.buildings)
          .filter((b) => b.name.includes(text))
          .map(entry),
      ),
    ),
  ),

  // AppUserInfoID: the account of a door.
  http.post(
    at('QXBwVXNlckluZm9JRA'),
    lookupEndpoint('ID', 'integer', (id) => {
      const found = demoDoors().find((d) => d.door.id === id);
      if (!found) return envelope(0, '未查询到该门牌号的用户');
      const { area, building, unit, door } = found;
      return envelope(1, '查询成功', [
        { ContactAddress: doorAddress(area, building, unit, door), Sfbm: door.sfbm, ID: door.id, Real_Gn_area: door.area, Name: door.owner },
      ]);
    }),
  ),

  // OpenOnlineFee: this year's fee of a code and whether it may open online; 9001 refuses (no "Code" to read).
  http.post(
    at('T3Blbk9ubGluZUZlZQ'),
    tokenEndpoint(['Sfbm', 'fee_year'], ({ Sfbm, fee_year }) => {
      if (!/^\d{4}$/.test(fee_year)) return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
      const record = demo.fees.get(Sfbm);
      if (!record) return HttpResponse.json({ check_issf: { code: -1, massage: '未查询到该用户信息' }, FeeDetail: [] });
      const detail = [{ copy_year: fee_year, qf: record.qf ?? 0 }];
      const refusal = demo.openingRefusals.get(Sfbm);
      if (refusal !== undefined) return HttpResponse.json({ check_issf: { code: 9001, massage: refusal || OPENING_REFUSAL }, FeeDetail: detail });
      return HttpResponse.json({ check_issf: { code: 1, massage: '可以办理' }, FeeDetail: detail });
    }),
  ),

  // Stored attachments ("../uploadfile/<day>/<code>_<type>_<n>.<ext>" in the answers): a picture drawn for each.
  http.get(`${new WebConfig().mainServerUrl}uploadfile/:day/:file`, ({ params }) => {
    const match = /^\d+_(\d)_(\d{4})\.[A-Za-z]+$/.exec(String(params.file));
    if (!/^\d{8}$/.test(String(params.day)) || !match) return new HttpResponse(null, { status: 404 });
    const [, type, n] = match;
    return new HttpResponse(attachmentPicture(ATTACHMENT_CAPTIONS[type] ?? '附件', Number(n)), {
      headers: { 'content-type': 'image/svg+xml' },
    });
  }),
];

/** What the attachments of each business type show. */
const ATTACHMENT_CAPTIONS: Record<string, string> = { '2': '报修照片', '3': '过户资料', '4': '报停资料', '5': '报开资料' };

const ATTACHMENT_COLOURS: readonly [string, string][] = [
  ['#ffcc80', '#ef6c00'],
  ['#90caf9', '#1565c0'],
  ['#a5d6a7', '#2e7d32'],
  ['#ce93d8', '#6a1b9a'],
  ['#ef9a9a', '#c62828'],
];

/** A square picture drawn for a stored attachment: a gradient, a document or radiator sketch, a caption and its number. */
function attachmentPicture(caption: string, n: number): string {
  const [top, bottom] = ATTACHMENT_COLOURS[(n - 1) % ATTACHMENT_COLOURS.length];
  const fins = Array.from(
    { length: 5 },
    (_, i) => `<rect x="${170 + i * 56}" y="190" width="36" height="200" rx="16" fill="#fff" fill-opacity="0.85"/>`,
  ).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="600" height="600" fill="url(#g)"/>${fins}` +
    `<rect x="150" y="380" width="300" height="18" rx="9" fill="#fff" fill-opacity="0.85"/>` +
    `<text x="300" y="130" font-size="56" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${caption}</text>` +
    `<text x="300" y="500" font-size="64" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${n}</text>` +
    `</svg>`
  );
}

/** The billing code and record of the payment whose receipt number is `no`. */
function findPayment(no: string): [string, PaymentRecord] | undefined {
  if (no === '') return undefined;
  for (const [sfbm, records] of demo.payments) {
    const record = records.find((r) => r.report_url === receiptAddress(no));
    if (record) return [sfbm, record];
  }
  return undefined;
}

/** Each demo picture: its caption and two colours. */
const NOTICE_PICTURES: Record<string, [string, string, string]> = {
  'notice-15-1.svg': ['供热管网注水试压', '#ffb74d', '#e65100'],
  'notice-15-2.svg': ['客服中心营业厅', '#64b5f6', '#0d47a1'],
  'notice-14-1.svg': ['暖气片安全使用', '#81c784', '#1b5e20'],
};

/** A 16:9 picture drawn for the demo notices: a gradient, a radiator and a caption. */
function noticePicture(caption: string, top: string, bottom: string): string {
  const fins = Array.from(
    { length: 7 },
    (_, i) => `<rect x="${196 + i * 36}" y="150" width="24" height="150" rx="10" fill="#fff" fill-opacity="0.85"/>`,
  ).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="640" height="360" fill="url(#g)"/>${fins}` +
    `<rect x="180" y="290" width="280" height="14" rx="7" fill="#fff" fill-opacity="0.85"/>` +
    `<text x="320" y="96" font-size="40" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${caption}</text>` +
    `</svg>`
  );
}

/** A look-up list entry as the main API writes it. */
function entry({ id, name }: { id: number; name: string }) {
  return { ID: id, Name: name };
}

/**
 * A look-up endpoint: beside the token check, the body must be "key": "",
 * "ClientType": "phone", "ClientKey": the token of the header and one member
 * of its own, in this order.
 */
function lookupEndpoint<K extends 'text' | 'integer'>(
  own: string,
  kind: K,
  answer: (value: K extends 'text' ? string : number) => ReturnType<typeof envelope>,
): HttpResponseResolver {
  return async ({ request }) => {
    if (!(await hasValidToken(request))) return HttpResponse.json({ Code: -1, Msg: '身份验证失败' }, { status: 401 });
    const token = (request.headers.get('authorization') ?? '').slice('BasicAuth '.length);
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      body = undefined;
    }
    const record = (body ?? {}) as Record<string, unknown>;
    const value = record[own];
    const wellFormed =
      typeof body === 'object' &&
      body !== null &&
      !Array.isArray(body) &&
      Object.keys(record).join() === ['key', 'ClientType', 'ClientKey', own].join() &&
      record.key === '' &&
      record.ClientType === 'phone' &&
      record.ClientKey === token &&
      (kind === 'text' ? typeof value === 'string' : Number.isInteger(value));
    if (!wellFormed) return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
    return answer(value as K extends 'text' ? string : number);
  };
}
