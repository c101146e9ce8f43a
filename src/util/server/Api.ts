import { toBase64 } from '../../platform/base64';
import { http, NoAnswerError, type HttpAnswer } from '../../platform/http';
import { log, logBody, logsBodies } from '../../platform/log';
import { isFilePart, type FilePart, type FormPart } from '../../platform/multipart';
import { decodeJson, encodeJson, isJsonObject, numberText, type JsonObject, type JsonValue } from '../../generated/json/base/JsonValue';
import { WebConfig } from './webconfig';
import { ZeZavAesUtil } from './ZeZavAesUtil';

/**
 * The one way to the company's servers. A page says "post this body to
 * <endpoint> on <server>" and gets the decoded answer, or a `RequestError`.
 * Tokens, headers, segments, decoding and log lines are made here only.
 */

/**
 * main: customer-service API; wx: company web API; pay: payment server;
 * bridge: business bridge; site: web site; store: the app store's look-up.
 */
export type ServerRole = 'main' | 'wx' | 'pay' | 'bridge' | 'site' | 'store';

/** Roles that take an auth token and name endpoints by Base64 segment. */
const TOKEN_ROLES: ReadonlySet<ServerRole> = new Set(['main', 'wx', 'pay']);

function baseUrl(role: ServerRole): string {
  const config = new WebConfig();
  switch (role) {
    case 'main':
      return config.mainApiUrl;
    case 'wx':
      return config.wxApiUrl;
    case 'pay':
      return config.payUrl;
    case 'bridge':
      return config.bridgeApiUrl;
    case 'site':
      return config.siteUrl;
    case 'store':
      return config.appStoreHost;
  }
}

/** The path segment of an endpoint: the Base64 of its name without "=" ("AppFee" gives "QXBwRmVl"). */
export function endpointSegment(name: string): string {
  return toBase64(new TextEncoder().encode(name)).replace(/=+$/, '');
}

/** The decoded JSON of a JSON answer, or the text of any other answer. */
export type Answer = JsonValue;

export type RequestFailure =
  /** No auth token (or bridge client token) could be made; nothing was sent. */
  | 'token'
  /** No answer arrived. */
  | 'network'
  /** An HTTP status outside 200 to 299 (304 only for the requests that do not take it). */
  | 'status'
  /** The answer is not the form it should be. */
  | 'answer';

/**
 * A failed request. The message holds only what any build may log (the kind
 * of failure, a status); what went wrong underneath is the `cause`.
 */
export class RequestError extends Error {
  /** Already written to the log. */
  logged = false;
  /** The HTTP status of a 'status' failure. */
  readonly status?: number;
  constructor(
    readonly failure: RequestFailure,
    message: string,
    options: { status?: number; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'RequestError';
    this.status = options.status;
  }
}

export interface PostOptions {
  /**
   * Main-API bodies that identify the client begin with "key": "",
   * "ClientType": "phone" and "ClientKey": this call's auth token ("token")
   * or the empty text ("empty"); the given body follows.
   */
  clientKey?: 'token' | 'empty';
  /** Literal text after the segment, already encoded ("?name=%E5%8D%97"). */
  query?: string;
  /** Send and receive time-out in milliseconds (the forms' submissions); none when left out. */
  timeoutMs?: number;
}

export interface UploadOptions {
  /** Query members, encoded here; their order is kept. */
  query?: Record<string, string>;
  /** Longest wait while the body goes out (before the first bytes and between progress reports). */
  sendTimeoutMs: number;
  /** Longest wait for the answer once the body is out. */
  receiveTimeoutMs: number;
  /** Bytes sent so far of the whole body. */
  onProgress?: (sent: number, total: number) => void;
}

/** Request-body members and form fields never logged: the client key and the SMS code. */
const HIDDEN_BODY_MEMBERS = ['ClientKey', 'code'];

/**
 * Logs a failure once and throws it. A release build writes the endpoint and
 * the error's own message only; the others add what the cause says.
 */
function fail(endpoint: string, error: RequestError): never {
  // The cause in its own text form (an Error as its name and message).
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  const cause = error.cause === undefined || !logsBodies() ? '' : `: ${String(error.cause)}`;
  log(`${endpoint} failed: ${error.message}${cause}`);
  error.logged = true;
  throw error;
}

/**
 * The requests of the service applications, the notices and the messages
 * (and the business bridge's), by role and endpoint: they take a 304 ("not
 * modified") as an answer. Every other request (sign-in, billing codes and
 * fees, payments, opening hours, updates) fails on any status outside 200
 * to 299, 304 too.
 */
const NOT_MODIFIED_IS_ANSWER: Partial<Record<ServerRole, ReadonlySet<string>>> = {
  main: new Set(['UploadFile', 'OpenOnlineFee']),
  wx: new Set([
    'ListBusiness',
    'NewsList',
    'NewsContent',
    'RepairOnline',
    'OpenOnline',
    'SfbmRepairList',
    'SunnestionOnline',
    'TransferOnline',
    'StopOnline',
    'DetailBusiness',
    'evaluation',
    'ListFeedback',
    'AddFeedback',
  ]),
  bridge: new Set(['UploadFile', 'PublicBridge']),
};

/** Whether an HTTP status fails a request of `role` to `endpoint`: outside 200 to 299, where some requests take 304. */
export function isFailingStatus(role: ServerRole, endpoint: string, status: number): boolean {
  if (status >= 200 && status <= 299) return false;
  return !(status === 304 && NOT_MODIFIED_IS_ANSWER[role]?.has(endpoint) === true);
}

/**
 * The answer, decoded where it is JSON. A 304 that the request takes is read
 * like any answer; as it has no body, it comes to the caller as the empty
 * text, whose reading of the answer then decides (an envelope reader finds
 * no envelope).
 */
function readAnswer(role: ServerRole, endpoint: string, answer: HttpAnswer): Answer {
  if (isFailingStatus(role, endpoint, answer.status)) {
    fail(endpoint, new RequestError('status', `HTTP ${answer.status}`, { status: answer.status }));
  }
  if (answer.status === 304 && answer.body === '') return '';
  const type = answer.headers['content-type'] ?? '';
  if (!/\bjson\b/i.test(type)) return answer.body;
  try {
    return decodeJson(answer.body);
  } catch (e) {
    return fail(endpoint, new RequestError('answer', 'answer is not JSON', { cause: e }));
  }
}

async function exchange(role: ServerRole, endpoint: string, send: () => Promise<HttpAnswer>): Promise<Answer> {
  let answer: HttpAnswer;
  try {
    answer = await send();
  } catch (e) {
    const reason = e instanceof NoAnswerError ? e.reason : 'failed';
    return fail(endpoint, new RequestError('network', `no answer (${reason})`, { cause: e }));
  }
  const decoded = readAnswer(role, endpoint, answer);
  logBody(`${endpoint} answered ${answer.status}`, decoded, [], numberText);
  return decoded;
}

/** A fresh auth token for a role that takes one (nothing for the others); no token is a logged failure. */
async function authToken(role: ServerRole, endpoint: string): Promise<string | undefined> {
  if (!TOKEN_ROLES.has(role)) return undefined;
  try {
    return await ZeZavAesUtil.encodeBase64();
  } catch (e) {
    return fail(endpoint, new RequestError('token', 'no auth token', { cause: e }));
  }
}

/** A fresh bridge client token; no token (no stored user id, no cipher) is a logged failure. */
async function bridgeToken(endpoint: string): Promise<string> {
  try {
    return await ZeZavAesUtil.encodeInvestData();
  } catch (e) {
    return fail(endpoint, new RequestError('token', 'no bridge client token', { cause: e }));
  }
}

/** How the business bridge knows the caller: "ClientType" and a fresh "ClientKey". */
async function bridgeIdentity(endpoint: string): Promise<{ ClientType: string; ClientKey: string }> {
  return { ClientType: 'phone', ClientKey: await bridgeToken(endpoint) };
}

/** The endpoint's address: a Base64 segment for the token roles, the plain name for the others. */
function endpointUrl(role: ServerRole, endpoint: string): string {
  return baseUrl(role) + (TOKEN_ROLES.has(role) ? endpointSegment(endpoint) : endpoint);
}

/** The requests under way, from their token to their decoded answer. */
let underWay = 0;
let quietWaiters: (() => void)[] = [];

/** Counts `request` as under way until it has ended, however it ends. */
async function counted<T>(request: () => Promise<T>): Promise<T> {
  underWay++;
  try {
    return await request();
  } finally {
    underWay--;
    // A task later, so that a request that the answer's handling starts counts first.
    if (underWay === 0)
      setTimeout(() => {
        if (underWay > 0) return;
        const waiters = quietWaiters;
        quietWaiters = [];
        for (const w of waiters) w();
      }, 0);
  }
}

async function sendPost(role: ServerRole, endpoint: string, body?: JsonObject, options: PostOptions = {}): Promise<Answer> {
  const token = await authToken(role, endpoint);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `BasicAuth ${token}`;
  const url = endpointUrl(role, endpoint) + (options.query ?? '');
  const sent =
    options.clientKey === undefined ? body : { key: '', ClientType: 'phone', ClientKey: options.clientKey === 'token' ? (token ?? '') : '', ...body };
  logBody(`POST ${endpoint}`, sent ?? {}, HIDDEN_BODY_MEMBERS, numberText);
  return exchange(role, endpoint, () =>
    http.send({
      method: 'POST',
      url,
      headers,
      body: sent === undefined ? undefined : JSON.stringify(sent),
      ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    }),
  );
}

async function sendBridge(method: string, members: JsonObject = {}, options: Pick<PostOptions, 'timeoutMs'> = {}): Promise<Answer> {
  const endpoint = 'PublicBridge';
  const identity = await bridgeIdentity(endpoint);
  const body: JsonObject = { method, ...identity };
  for (const [k, v] of Object.entries(members)) if (!Object.hasOwn(body, k)) body[k] = v;
  logBody(`POST ${endpoint}`, body, HIDDEN_BODY_MEMBERS, numberText);
  return exchange('bridge', endpoint, () =>
    http.send({
      method: 'POST',
      url: endpointUrl('bridge', endpoint),
      headers: { 'content-type': 'application/json' },
      body: encodeJson(body),
      ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    }),
  );
}

async function sendUpload(role: ServerRole, endpoint: string, files: readonly FilePart[], options: UploadOptions): Promise<Answer> {
  const token = await authToken(role, endpoint);
  const headers: Record<string, string> = token === undefined ? {} : { authorization: `BasicAuth ${token}` };
  const parts: FormPart[] = [...files];
  if (role === 'bridge') {
    const identity = await bridgeIdentity(endpoint);
    parts.unshift({ field: 'ClientType', value: identity.ClientType }, { field: 'ClientKey', value: identity.ClientKey });
  }
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  // The query (a billing code), the text fields and the file names only where the build writes bodies.
  if (logsBodies()) {
    const listed = parts
      .filter((p) => !HIDDEN_BODY_MEMBERS.includes(p.field))
      .map((p) => (isFilePart(p) ? `${p.field}=${p.fileName} (${p.contentType}, ${p.bytes.length} bytes)` : `${p.field}=${p.value}`))
      .join(', ');
    log(`UPLOAD ${endpoint}${query} ${listed}`);
  } else {
    log(`UPLOAD ${endpoint}`);
  }
  return exchange(role, endpoint, () =>
    http.upload({
      url: endpointUrl(role, endpoint) + query,
      headers,
      parts,
      sendTimeoutMs: options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      onProgress: (sent, total) => {
        log(`${sent} ${total}`);
        options.onProgress?.(sent, total);
      },
    }),
  );
}

async function sendGet(role: ServerRole, path: string): Promise<Answer> {
  log(`GET ${path}`);
  return exchange(role, path, () => http.send({ method: 'GET', url: baseUrl(role) + path, headers: {} }));
}

export class Api {
  /**
   * Resolves once no request is under way (at once when none is): what
   * waits for a quiet moment of the phone leaves the pages' own requests and
   * their answers the way.
   */
  static whenQuiet(): Promise<void> {
    if (underWay === 0) return Promise.resolve();
    return new Promise((resolve) => quietWaiters.push(resolve));
  }

  /**
   * POSTs `body` as JSON (members in the given order) to `endpoint` on `role`.
   * The main, web and payment APIs get a fresh auth token and their endpoint
   * as a Base64 segment; the bridge gets the plain name and no token.
   */
  static post(role: ServerRole, endpoint: string, body?: JsonObject, options: PostOptions = {}): Promise<Answer> {
    return counted(() => sendPost(role, endpoint, body, options));
  }

  /**
   * Calls `method` of the business bridge ("PublicBridge"): a JSON body of
   * "method", "ClientType", a fresh "ClientKey" and then `members` in their
   * order, with no authorization header. Numbers in `members` go out as they
   * were received (1.0 stays 1.0). No stored user id: nothing is sent.
   */
  static bridge(method: string, members: JsonObject = {}, options: Pick<PostOptions, 'timeoutMs'> = {}): Promise<Answer> {
    return counted(() => sendBridge(method, members, options));
  }

  /**
   * POSTs files as multipart/form-data to `endpoint` on `role`, with the
   * query members encoded, and reports the upload's progress (also to the
   * log as "sent total"). The main API gets a fresh auth token; the bridge
   * gets the text fields "ClientType" and a fresh "ClientKey" before the
   * files. The content type is the body's own, never "application/json".
   */
  static upload(role: ServerRole, endpoint: string, files: readonly FilePart[], options: UploadOptions): Promise<Answer> {
    return counted(() => sendUpload(role, endpoint, files, options));
  }

  /** A plain GET of `path` below `role`'s base (the site's "update.json"); no token. */
  static get(role: ServerRole, path: string): Promise<Answer> {
    return counted(() => sendGet(role, path));
  }

  /**
   * Runs a request and its reading. Any failure but a missing auth token is
   * logged and gives nothing; a missing token rejects, as nothing was sent.
   */
  static async orNothing<T>(request: () => Promise<T>): Promise<T | undefined> {
    try {
      return await request();
    } catch (e) {
      if (e instanceof RequestError && e.failure === 'token') throw e;
      Api.logFailure(e);
      return undefined;
    }
  }

  /** Writes a failure that the request module has not logged yet. */
  static logFailure(error: unknown): void {
    if (error instanceof RequestError && error.logged) return;
    log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}

/** A result envelope's success: "Code" is the number 1 (1.0 counts, the text "1" does not). */
export function isSuccess(answer: Answer): boolean {
  return isJsonObject(answer) && answer.Code === 1;
}

/** The bridge's success: "Code" is the text "200". */
export function isBridgeSuccess(answer: Answer): boolean {
  return isJsonObject(answer) && answer.Code === '200';
}

/** An answer that must be a JSON object (a result envelope). */
export function asObject(answer: Answer): JsonObject {
  if (!isJsonObject(answer)) throw new RequestError('answer', 'answer is not a JSON object');
  return answer;
}

/**
 * A result envelope's "Msg" as text (a number as its digits), or nothing when
 * it has none; fails when the answer is not an envelope.
 */
export function answerMsg(answer: Answer): string | undefined {
  const msg = asObject(answer).Msg;
  // The servers send "Msg" as text or a number; any other value keeps its text form.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return msg === null || msg === undefined ? undefined : String(msg);
}

/** The first record of an envelope's "Data"; fails when there is none. */
export function firstRecord(answer: Answer): JsonObject {
  const data = asObject(answer).Data;
  if (!Array.isArray(data) || data.length === 0) throw new RequestError('answer', 'answer has no "Data" record');
  const first = data[0];
  if (!isJsonObject(first)) throw new RequestError('answer', 'first "Data" record is not an object');
  return first;
}

/**
 * An answer whose JSON may come as text, from a server that does not name a
 * JSON content type: the decoded value; `what` names the answer when it is
 * not JSON.
 */
export function decodedAnswer(answer: Answer, what: string): JsonValue {
  if (typeof answer !== 'string') return answer;
  try {
    return decodeJson(answer);
  } catch {
    throw new RequestError('answer', `${what} answer is not JSON`);
  }
}

/** The payment server's answer: a text holding a JSON object with "code", "url" and "message". */
export function readPayAnswer(answer: Answer): JsonObject {
  return asObject(decodedAnswer(answer, 'payment'));
}

/** The payment server's success: "code" is the text "200". */
export function isPaySuccess(answer: JsonObject): boolean {
  return answer.code === '200';
}
