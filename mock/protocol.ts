import { HttpResponse, type HttpResponseResolver, type JsonBodyType as JsonBody } from 'msw';
import { tokenSecrets } from '../src/util/server/webconfig';

/** What the company servers check and how they answer, shared by the stand-in servers. */

/** How far a token's time may be from the server's clock. */
const TOKEN_WINDOW_MS = 5 * 60 * 1000;

const utf8 = (text: string) => new TextEncoder().encode(text);

async function decryptToken(token: string): Promise<string> {
  const { key, iv } = tokenSecrets();
  const cipher = Uint8Array.from(atob(token), (c) => c.charCodeAt(0));
  const cryptoKey = await crypto.subtle.importKey('raw', utf8(key), { name: 'AES-CBC' }, false, ['decrypt']);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: utf8(iv) }, cryptoKey, cipher);
  return new TextDecoder().decode(plain);
}

/** Whether "authorization" holds "BasicAuth " and a token of the two tags around a recent time. */
export async function hasValidToken(request: Request): Promise<boolean> {
  const header = request.headers.get('authorization') ?? '';
  if (!header.startsWith('BasicAuth ')) return false;
  try {
    const [first, millis, last, ...rest] = (await decryptToken(header.slice('BasicAuth '.length))).split('.');
    const { firstTag, lastTag } = tokenSecrets();
    return rest.length === 0 && first === firstTag && last === lastTag && /^\d+$/.test(millis) && Math.abs(Date.now() - Number(millis)) <= TOKEN_WINDOW_MS;
  } catch {
    return false;
  }
}

/** A result envelope. */
export function envelope(code: number, msg: string, data: unknown[] = []) {
  return HttpResponse.json({ Code: code, Msg: msg, Data: data });
}

/** A body that is a JSON object holding exactly these text members. */
async function readBody(request: Request, keys: readonly string[]): Promise<Record<string, string> | undefined> {
  let body: unknown;
  try {
    body = await request.json();
  } catch {
    return undefined;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  const sent = Object.keys(record);
  if (sent.length !== keys.length || !keys.every((k) => typeof record[k] === 'string')) return undefined;
  return record as Record<string, string>;
}

/**
 * An endpoint of the main or web API: refuses a missing or stale token
 * (HTTP 401) and a body without exactly `keys` as texts (HTTP 400), then
 * hands the body to `answer`.
 */
export function tokenEndpoint(keys: readonly string[], answer: (body: Record<string, string>) => HttpResponse<JsonBody>): HttpResponseResolver {
  return async ({ request }) => {
    if (!(await hasValidToken(request))) return HttpResponse.json({ Code: -1, Msg: '身份验证失败' }, { status: 401 });
    const body = await readBody(request, keys);
    if (!body) return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
    return answer(body);
  };
}

/** The kind of one body member: a text, a number, a text or null, or a text or a number. */
export type MemberKind = 'text' | 'number' | 'textOrNull' | 'textOrNumber';

function hasKind(value: unknown, kind: MemberKind): boolean {
  if (kind === 'number') return typeof value === 'number';
  if (kind === 'textOrNumber') return typeof value === 'number' || typeof value === 'string';
  if (kind === 'textOrNull') return value === null || typeof value === 'string';
  return typeof value === 'string';
}

/**
 * Like `tokenEndpoint`, for bodies with members other than texts: the body
 * must hold exactly the members of `shape`, each of its kind.
 */
export function tokenShapeEndpoint(
  shape: Readonly<Record<string, MemberKind>>,
  answer: (body: Record<string, unknown>) => HttpResponse<JsonBody>,
): HttpResponseResolver {
  return async ({ request }) => {
    if (!(await hasValidToken(request))) return HttpResponse.json({ Code: -1, Msg: '身份验证失败' }, { status: 401 });
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      body = undefined;
    }
    const record = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
    const keys = Object.keys(shape);
    const fits =
      record !== undefined && Object.keys(record).length === keys.length && keys.every((k) => Object.hasOwn(record, k) && hasKind(record[k], shape[k]));
    if (!fits) return HttpResponse.json({ Code: 0, Msg: '参数错误' }, { status: 400 });
    return answer(record);
  };
}

/**
 * The user id in a bridge client token ("ClientKey": the user id, "|" and a
 * recent time), or nothing for a foreign, malformed or stale token.
 */
export async function bridgeClientId(clientKey: unknown): Promise<string | undefined> {
  if (typeof clientKey !== 'string' || clientKey === '') return undefined;
  try {
    const plain = await decryptToken(clientKey);
    const bar = plain.lastIndexOf('|');
    const millis = plain.slice(bar + 1);
    if (bar < 0 || !/^\d+$/.test(millis) || Math.abs(Date.now() - Number(millis)) > TOKEN_WINDOW_MS) return undefined;
    return plain.slice(0, bar);
  } catch {
    return undefined;
  }
}
