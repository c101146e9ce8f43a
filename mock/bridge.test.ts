import { MemoryPreferences, preferences } from '../src/platform/preferences';
import { WebConfig } from '../src/util/server/webconfig';
import { ZeZavAesUtil } from '../src/util/server/ZeZavAesUtil';
import { server } from './node';

const config = new WebConfig();
const UPLOAD = `${config.bridgeApiUrl}UploadFile`;
// The first bytes of a JPEG: the stand-in bridge takes pictures only.
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const photo = (magic: number[], text: string) => new Uint8Array([...magic, ...new TextEncoder().encode(text)]);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => preferences.use(new MemoryPreferences({ id: '1001' })));
afterEach(() => {
  preferences.reset();
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('stand-in bridge', () => {
  it('refuses an upload with a stale token, with its "Msg"', async () => {
    // Only Date is faked, so promises and timers keep running while the token is made ten minutes
    // in the past. The real clock must be back before the upload, or the bridge would judge the
    // token by that same past time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 10 * 60 * 1000);
    const stale = await ZeZavAesUtil.encodeInvestData();
    vi.useRealTimers();
    const form = new FormData();
    form.append('ClientType', 'phone');
    form.append('ClientKey', stale);
    form.append('files[]', new Blob([photo(JPEG, 'x')]), 'Image_x.png');
    expect(await (await fetch(UPLOAD, { method: 'POST', body: form })).json()).toMatchObject({ Code: '401', Msg: '身份验证失败' });
  });

  it('serves the demo attachments as pictures and refuses a missing one', async () => {
    const first = `${config.bridgeFileUrl}demo/sfz-front.svg`;
    const picture = await fetch(first);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    expect((await fetch(`${config.bridgeFileUrl}demo/none.png`)).status).toBe(404);
  });
});
