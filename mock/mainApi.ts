import { delay, http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/webconfig';
import { demo } from './data';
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
];
