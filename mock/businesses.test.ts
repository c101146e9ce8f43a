import { Api } from '../src/util/server/Api';
import { WebConfig } from '../src/util/server/webconfig';
import { demo, resetDemoData } from './data';
import { server } from './node';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => resetDemoData());
afterAll(() => server.close());

const config = new WebConfig();

describe('stand-in businesses', () => {
  it('the demo account has businesses of every type and state, newest first, and one of a type no group shows', async () => {
    // The large limit brings the whole list in one page, which the checks on types and states
    // need.
    const answer = (await Api.post('wx', 'ListBusiness', { id: '1001', page: 1, limit: 65535 })) as {
      Data: { type: string; state: number; createtime: string }[];
    };
    const states = (type: string) => answer.Data.filter((r) => r.type === type).map((r) => r.state);
    // Every type has a finished one (4 or 5); together they hold every state.
    for (const type of ['2', '5', '4', '3']) expect(states(type).some((s) => s === 4 || s === 5)).toBe(true);
    expect(new Set(answer.Data.map((r) => r.state))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(answer.Data.some((r) => r.type === '1')).toBe(true);
    // These times have a fixed width with leading zeros, so sorting them as text sorts them by
    // time.
    const times = answer.Data.map((r) => r.createtime);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('DetailBusiness answers the full record of a serial number of that type, with its pictures', async () => {
    const answer = await Api.post('wx', 'DetailBusiness', { lsh: 'GH202410210002', type: '3' });
    // The answer merges the list record with its details, and each picture path is wrapped in an
    // object of its own. The comparison is exact: a further field with a value, even null, would
    // fail it.
    expect(answer).toEqual({
      Code: 1,
      Msg: '查询成功',
      Data: [
        {
          usercode: '0101001002',
          lsh: 'GH202410210002',
          name: '王强',
          phone: '13800138000',
          cardno: '110101198512120051',
          createtime: '2024-10-21 16:40:33',
          state: 3,
          statemessage: '资料不全，请重新提交',
          updatetime: '2024-10-22 09:41:17',
          star: null,
          pics: [{ pics: '../uploadfile/20241021/0101001002_3_0001.jpg' }, { pics: '../uploadfile/20241021/0101001002_3_0002.jpg' }],
        },
      ],
    });
    // The serial number exists, but under type 3, so asking with type 2 finds nothing.
    expect(await Api.post('wx', 'DetailBusiness', { lsh: 'GH202410210002', type: '2' })).toMatchObject({ Code: 0 });
    expect(await Api.post('wx', 'DetailBusiness', { lsh: 'NOPE', type: '2' })).toMatchObject({ Code: 0 });
  });

  it('serves a picture for every stored attachment of the details, and 404 for other names', async () => {
    for (const more of demo.businessDetails.values()) {
      for (const path of more.pics ?? []) {
        // Stored paths start with "../", which stands for the main server's root here. Businesses
        // whose pictures are null or an empty list add no fetch.
        const picture = await fetch(path.replace('../', config.mainServerUrl));
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      }
    }
    expect((await fetch(`${config.mainServerUrl}uploadfile/x/y.jpg`)).status).toBe(404);
  });

  it('evaluation saves one rating of 1 to 5 stars for a finished business of that user, once', async () => {
    // The defaults make a valid rating of a finished, unrated business; `body` is spread last, so
    // each case overrides just the field it tests.
    const rate = (body: object) => Api.post('wx', 'evaluation', { ID: '1001', star: 4, remarks: '', lsh: 'BX202501080001', ...body });
    expect(await rate({ star: 0 })).toMatchObject({ Code: 0, Msg: '请选择评价星级' });
    expect(await rate({ star: 6 })).toMatchObject({ Code: 0 });
    expect(await rate({ ID: '1002' })).toMatchObject({ Code: 0, Msg: '未查询到该业务' });
    expect(await rate({ lsh: 'BK202412150003' })).toMatchObject({ Code: 0, Msg: '业务尚未办结，不能评价' });
    // This one is finished too, but the demo data already gives it five stars.
    expect(await rate({ lsh: 'BT202411020007' })).toMatchObject({ Code: 0, Msg: '该业务已评价' });
    expect(await rate({ remarks: '很好' })).toEqual({ Code: 1, Msg: '评价成功', Data: [] });
    expect(demo.businessDetails.get('BX202501080001')).toMatchObject({ star: 4, remarks: '很好' });
    // Repeats the valid call unchanged: it is refused only because the line above saved a rating,
    // so the order of these calls matters.
    expect(await rate({})).toMatchObject({ Code: 0, Msg: '该业务已评价' });
    // A star sent as text is a malformed call: it rejects with HTTP status 400 instead of
    // answering with Code 0.
    await expect(Api.post('wx', 'evaluation', { ID: '1001', star: '4', remarks: '', lsh: 'BX202501080001' })).rejects.toMatchObject({ status: 400 });
  });
});
