/*
 * Answers the bridge's three kinds of call from the shared demo data: uploading photos, filing or
 * listing applications, and fetching a stored attachment. The two POST handlers check the form of
 * a call and its user, and answer refusals in the envelope; the attachment handler asks for no
 * identity and uses plain HTTP status. An upload returns names joined by "|", which a later
 * UpLoadRequest passes as "FuJian" and the attachment handler looks up again. Handlers read `demo`
 * anew on each call, so a reset of the demo data takes effect at once.
 */
import { delay, http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/server/webconfig';
import { demo, DEMO_ATTACHMENTS, type InvestRecord } from './data';
import { bridgeClientId } from './protocol';

/**
 * The business bridge: connection applications (报装). It knows the user
 * only by "ClientKey", answers every call with HTTP 200 and an envelope
 * whose "Code" is a text ("200" for success), and serves the stored
 * attachments under `bridgeFileUrl`.
 */
const api = (name: string) => new WebConfig().bridgeApiUrl + name;

function answer(Code: string, Msg: string, Data: unknown = null) {
  return HttpResponse.json({ Code, Msg, Data } as never);
}

/**
 * These are functions because a response body can be read only once: each refusal needs a new
 * response.
 */
const refused = {
  identity: () => answer('401', '身份验证失败'),
  params: () => answer('400', '参数错误'),
};

/** The user of a call: "ClientType" "phone" and a valid "ClientKey" of a known user. */
async function caller(clientType: unknown, clientKey: unknown): Promise<string | undefined> {
  if (clientType !== 'phone') return undefined;
  const id = await bridgeClientId(clientKey);
  // A token that decodes is not enough: the id must also be among the current demo users. Callers
  // see undefined for each kind of failure and answer them all alike.
  return id !== undefined && demo.users.some((u) => u.id === id) ? id : undefined;
}

/** The picture names the bridge takes. */
const PICTURE_NAME = /\.(png|jpe?g|gif|webp)$/i;

/** What kind of picture the bytes hold, by their first bytes (a re-encoded ".png" holds a JPEG). */
function pictureType(bytes: Uint8Array, name: string): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  // The first four bytes, "RIFF", also open other formats such as WAV, so byte 8, the "W" of
  // "WEBP", decides.
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46 && bytes[8] === 0x57) return 'image/webp';
  // Reached when no signature matches, also for files too short to hold one, since an index past
  // the end reads undefined. The name then decides, and "jpg", "jpeg" or no match at all give
  // image/jpeg.
  const ext = PICTURE_NAME.exec(name)?.[1].toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
}

/** "2025-10-20 09:30:00" in local time. */
function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The full key set of each call, "method" included. A field added to a call must be added here
 * too, or `hasExactly` refuses the whole body.
 */
const KEYS = {
  UpLoadRequest: ['method', 'ClientType', 'ClientKey', 'YHName', 'Adress', 'Phone', 'FuJian'],
  GetRequsutDetial: ['method', 'ClientType', 'ClientKey'],
} as const;

type Body = Record<string, unknown>;

/**
 * Equal counts plus every expected key present means nothing is missing and nothing is extra. A
 * "FuJian" of undefined is dropped by JSON, leaving six keys instead of seven, so a call without
 * photos must send null.
 */
function hasExactly(body: Body, keys: readonly string[]): boolean {
  const sent = Object.keys(body);
  return sent.length === keys.length && keys.every((k) => Object.hasOwn(body, k));
}

/** UpLoadRequest: a new application, awaiting review. */
function upLoadRequest(id: string, body: Body) {
  const { YHName, Adress, Phone, FuJian } = body;
  // The casts to string in the record below rest on this check. "FuJian" alone may be null.
  if (![YHName, Adress, Phone].every((v) => typeof v === 'string') || (FuJian !== null && typeof FuJian !== 'string')) {
    return refused.params();
  }
  const mine = demo.investApplications.get(id) ?? [];
  // Only this user's own applications count, and only those awaiting review. In the demo data
  // 13700001111 is refused with 201, while 13800138000, whose applications have FHState 2 or 3,
  // may apply again.
  if (mine.some((r) => r.FHState === 1 && r.Phone === Phone)) return answer('201', '该手机号已有待复核的报装申请，请勿重复提交');
  // The counter is raised before use: the demo data ends at 5, so the first new application gets
  // ID 6.
  const record: InvestRecord = {
    ID: ++demo.lastInvestId,
    YHName: YHName as string,
    Adress: Adress as string,
    Phone: Phone as string,
    FHState: 1,
    KCState: 0,
    Flag: 0,
    CreateUserId: Number(id),
    CreateDate: now(),
    UpdateDate: null,
    UpdateUserId: null,
    CheckDate: null,
    CheckUserId: null,
    FHStateName: '待复核',
    KCStateName: '',
  };
  // Without photos the key stays absent instead of being null, as in the demo records.
  if (typeof FuJian === 'string') record.FuJianImg = FuJian;
  // The new record goes in front, which keeps the list newest first.
  demo.investApplications.set(id, [record, ...mine]);
  return answer('200', '提交成功');
}

export const bridgeHandlers = [
  // UploadFile: "ClientType", "ClientKey", then the photos as "files[]"; answers their stored names joined by "|".
  http.post(api('UploadFile'), async ({ request }) => {
    // A server's time to store the files (none in unit tests).
    await delay();
    let form: FormData;
    // A body that is not a form makes `formData()` throw; the caller then gets the envelope's 400
    // instead of a failed request.
    try {
      form = await request.formData();
    } catch {
      return refused.params();
    }
    if (!(await caller(form.get('ClientType'), form.get('ClientKey')))) return refused.identity();
    const fields = [...form.keys()];
    const photos = form.getAll('files[]');
    // A text sent under "files[]" has no name or bytes to read. Refusing it here is what makes the
    // casts to File[] below hold.
    if (fields.some((k) => !['ClientType', 'ClientKey', 'files[]'].includes(k)) || photos.some((p) => typeof p === 'string')) {
      return refused.params();
    }
    if (photos.length === 0) return answer('400', '请选择要上传的文件');
    // All names are checked before anything is stored, so one wrong file among several leaves no
    // partial upload behind.
    if ((photos as File[]).some((file) => !PICTURE_NAME.test(file.name))) return answer('400', '文件格式不正确，请上传图片');
    // The bytes are read before any number is given out. The naming step below then runs without a
    // pause, so numbers follow the form's order and two uploads at once cannot mix theirs.
    const read = await Promise.all((photos as File[]).map(async (file) => ({ file, bytes: new Uint8Array(await file.arrayBuffer()) })));
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const names = read.map(({ file, bytes }) => {
      demo.bridgeUploads += 1;
      // The running number keeps equal file names apart: the first upload of "Image_x.png" on
      // 2025-10-20 (UTC) becomes "20251020/00001_Image_x.png".
      const name = `${day}/${String(demo.bridgeUploads).padStart(5, '0')}_${file.name}`;
      demo.bridgeFiles.set(name, { type: pictureType(bytes, file.name), bytes });
      return name;
    });
    return answer('200', '上传成功', names.join('|'));
  }),

  // PublicBridge: the application calls, told apart by "method".
  http.post(api('PublicBridge'), async ({ request }) => {
    // Unreadable JSON becomes undefined and falls to the next check, which also turns away null
    // and arrays, both of which are "object" to typeof.
    const body: unknown = await request.json().catch(() => undefined);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return refused.params();
    const record = body as Body;
    const method = record.method;
    // Must come before the key check: it narrows `method` to the two names that KEYS has an entry
    // for.
    if (method !== 'UpLoadRequest' && method !== 'GetRequsutDetial') return answer('404', '未知的方法');
    if (!hasExactly(record, KEYS[method])) return refused.params();
    const id = await caller(record.ClientType, record.ClientKey);
    if (!id) return refused.identity();
    if (method === 'UpLoadRequest') return upLoadRequest(id, record);
    return answer('200', '查询成功', demo.investApplications.get(id) ?? []);
  }),

  // The stored attachments: the demo pictures and whatever was uploaded.
  http.get(`${new WebConfig().bridgeFileUrl}*`, ({ request }) => {
    const root = new URL(new WebConfig().bridgeFileUrl).pathname;
    // Stored names contain a slash and may hold characters that a URL escapes, so everything after
    // the base path is taken and decoded to match the map's keys.
    const name = decodeURIComponent(new URL(request.url).pathname.slice(root.length));
    const drawn = DEMO_PICTURES[name];
    if (drawn) return new HttpResponse(drawn(), { headers: { 'content-type': 'image/svg+xml' } });
    const file = demo.bridgeFiles.get(name);
    if (!file) return new HttpResponse(null, { status: 404 });
    // The response gets a copy, so the stored bytes stay the map's own.
    return new HttpResponse(file.bytes.slice(), { headers: { 'content-type': file.type } });
  }),
];

/**
 * Turned about 428,270, the middle of the 856 by 540 card. Both card sides share it; `paper` has
 * another size and draws its own mark.
 */
const SAMPLE = `<text x="50%" y="56%" font-size="120" font-family="sans-serif" font-weight="bold" fill="#000" fill-opacity="0.06" text-anchor="middle" transform="rotate(-18 428 270)">样 例</text>`;

/** An identity card's front: portrait, lines of data, the sample mark. */
function idFront(): string {
  const lines = ['姓名  张明', '性别  男    民族  汉', '出生  1985 年 6 月 12 日', '住址  澜岫市东城区锦绣花园', '      3号楼2单元501'];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540" viewBox="0 0 856 540">` +
    `<rect width="856" height="540" rx="28" fill="#eef4f7"/><rect x="0" y="0" width="856" height="540" rx="28" fill="none" stroke="#b0c4cf" stroke-width="4"/>` +
    lines.map((l, i) => `<text x="60" y="${110 + i * 62}" font-size="34" font-family="sans-serif" fill="#37474f">${l}</text>`).join('') +
    `<text x="60" y="470" font-size="30" font-family="monospace" fill="#37474f">公民身份号码  1101 0119 8506 1200 1X</text>` +
    `<rect x="600" y="80" width="200" height="250" rx="10" fill="#cfd8dc"/><circle cx="700" cy="170" r="55" fill="#90a4ae"/>` +
    `<path d="M620 330 q80 -110 160 0 z" fill="#90a4ae"/>${SAMPLE}</svg>`
  );
}

/** An identity card's back: the emblem and the issuing office. */
function idBack(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540" viewBox="0 0 856 540">` +
    `<rect width="856" height="540" rx="28" fill="#f3f7ee"/><rect width="856" height="540" rx="28" fill="none" stroke="#c5d1b0" stroke-width="4"/>` +
    `<circle cx="140" cy="130" r="70" fill="none" stroke="#c62828" stroke-width="8"/><path d="M140 85 l13 40 h42 l-34 25 l13 40 l-34 -25 l-34 25 l13 -40 l-34 -25 h42 z" fill="#c62828"/>` +
    `<text x="480" y="130" font-size="54" font-family="serif" font-weight="bold" fill="#37474f" text-anchor="middle">居民身份证</text>` +
    `<text x="120" y="400" font-size="32" font-family="sans-serif" fill="#37474f">签发机关  澜岫市公安局东城分局</text>` +
    `<text x="120" y="460" font-size="32" font-family="sans-serif" fill="#37474f">有效期限  2016.05.20-2036.05.20</text>${SAMPLE}</svg>`
  );
}

/** A property paper: a title, a table of rows and a seal. */
function paper(title: string, rows: readonly string[], colour: string): () => string {
  // Returns a function, so the picture is drawn only when asked for. Row i has its text at 195 +
  // 80i and its rule 15 lower: six rows end at 610, just above the seal's top edge at 630.
  return () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="820" viewBox="0 0 600 820">` +
    `<rect width="600" height="820" fill="#fffdf5"/><rect x="24" y="24" width="552" height="772" fill="none" stroke="${colour}" stroke-width="6"/>` +
    `<text x="300" y="120" font-size="48" font-family="serif" font-weight="bold" fill="${colour}" text-anchor="middle">${title}</text>` +
    rows
      .map(
        (r, i) =>
          `<line x1="60" y1="${210 + i * 80}" x2="540" y2="${210 + i * 80}" stroke="#d7ccc8" stroke-width="2"/>` +
          `<text x="70" y="${195 + i * 80}" font-size="28" font-family="sans-serif" fill="#4e342e">${r}</text>`,
      )
      .join('') +
    `<circle cx="440" cy="700" r="70" fill="none" stroke="#c62828" stroke-width="6"/><text x="440" y="712" font-size="28" font-family="serif" fill="#c62828" text-anchor="middle">专用章</text>` +
    `<text x="300" y="460" font-size="120" font-family="sans-serif" font-weight="bold" fill="#000" fill-opacity="0.06" text-anchor="middle" transform="rotate(-30 300 460)">样 例</text></svg>`;
}

/**
 * Keyed by the same constants that the demo applications list as attachments. A picture added
 * there needs an entry here, or its address answers 404.
 */
const DEMO_PICTURES: Record<string, () => string> = {
  [DEMO_ATTACHMENTS.idFront]: idFront,
  [DEMO_ATTACHMENTS.idBack]: idBack,
  [DEMO_ATTACHMENTS.deed]: paper('不动产权证书', ['权利人  张明', '坐落  澜岫市东城区翠屿新村', '用途  住宅', '面积  86.50 平方米'], '#8d6e63'),
  [DEMO_ATTACHMENTS.contract]: paper(
    '商品房买卖合同',
    ['出卖人  澜岫置业有限公司', '买受人  张明', '房屋  滨江一品6号楼1102', '面积  102.30 平方米'],
    '#1565c0',
  ),
};
