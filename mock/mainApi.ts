import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { WebConfig } from '../src/util/webconfig';
import { demo, demoDoors, doorAddress } from './data';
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
      envelope(1, '查询成功', demo.areas.flatMap((a) => a.buildings).filter((b) => b.name.includes(text)).map(entry)),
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
];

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
