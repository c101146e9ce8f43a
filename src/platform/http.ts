import { encodeMultipart, isFilePart, partSize, type FormPart } from './multipart';
import { Platform } from './platform';
import { swappable } from './swappable';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The body, already encoded. */
  body?: string;
  /**
   * Longest wait for the answer, in milliseconds (on a phone the connect and
   * read time-outs); none when left out. A time-out passed rejects with a
   * `NoAnswerError` of reason 'timeout'.
   */
  timeoutMs?: number;
}

export interface HttpAnswer {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** The body exactly as the server sent it, as text; the request module decodes it. */
  body: string;
}

/** Why no answer arrived. */
export type NoAnswerReason = 'timeout' | 'offline' | 'unreachable' | 'tls' | 'aborted' | 'failed';

/** No HTTP answer arrived. The message is the HTTP stack's own text. */
export class NoAnswerError extends Error {
  constructor(
    readonly reason: NoAnswerReason,
    message: string,
  ) {
    super(message);
    this.name = 'NoAnswerError';
  }
}

/** A multipart/form-data upload of file parts. */
export interface UploadRequest {
  url: string;
  /** Extra headers; the body's multipart content type is added by the HTTP stack. */
  headers: Record<string, string>;
  /** The text and file parts, in the order they go out. */
  parts: readonly FormPart[];
  /**
   * Longest wait while the body goes out: in the browser before the first
   * bytes and between progress reports; on a phone the connect time-out.
   */
  sendTimeoutMs: number;
  /** Longest wait for the answer once the body is out (on a phone the read time-out). */
  receiveTimeoutMs: number;
  /**
   * Bytes sent so far and the whole size: (0, size) at the start, then as
   * the stack reports them. A phone's stack reports none, so there only the
   * start and, with the answer, the end are reported.
   */
  onProgress?: (sent: number, total: number) => void;
}

/** The upload stalled for longer than one of its time-outs. */
export class UploadTimeoutError extends NoAnswerError {
  constructor(
    readonly phase: 'send' | 'receive',
    readonly ms: number,
  ) {
    super('timeout', `${phase} time-out after ${ms} ms`);
    this.name = 'UploadTimeoutError';
  }
}

/**
 * One HTTP exchange, each on its own connection. Every answer resolves, also
 * one with an error status; rejects (with a `NoAnswerError`) only when no
 * answer arrived.
 */
export interface HttpService {
  send(request: HttpRequest): Promise<HttpAnswer>;
  /** POSTs file parts as multipart/form-data, reporting how far it is; a time-out passed rejects too. */
  upload(request: UploadRequest): Promise<HttpAnswer>;
}

function lowerCaseKeys(headers: Record<string, unknown> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
}

function parseRawHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * The browser's upload: fetch reports no upload progress, XMLHttpRequest
 * does. The send time-out runs until the body is out and restarts with every
 * progress report; then the receive time-out runs until the answer is in,
 * restarting with every chunk of it.
 */
export function xhrUpload(request: UploadRequest, makeXhr: () => XMLHttpRequest = () => new XMLHttpRequest()): Promise<HttpAnswer> {
  const { url, headers, parts, sendTimeoutMs, receiveTimeoutMs, onProgress } = request;
  const body = encodeMultipart(parts);
  return new Promise((resolve, reject) => {
    const xhr = makeXhr();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const settle = (then: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      then();
    };
    const arm = (phase: 'send' | 'receive') => {
      clearTimeout(timer);
      const ms = phase === 'send' ? sendTimeoutMs : receiveTimeoutMs;
      timer = setTimeout(() => {
        settle(() => reject(new UploadTimeoutError(phase, ms)));
        xhr.abort();
      }, ms);
    };
    const total = body.bytes.length;
    xhr.open('POST', url);
    for (const [k, v] of Object.entries({ ...headers, 'content-type': body.contentType })) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (done) return;
      onProgress?.(e.loaded, e.lengthComputable ? e.total : total);
      arm('send');
    };
    xhr.upload.onload = () => {
      if (!done) arm('receive');
    };
    xhr.onprogress = () => {
      if (!done) arm('receive');
    };
    xhr.onload = () => settle(() => resolve({ status: xhr.status, headers: parseRawHeaders(xhr.getAllResponseHeaders()), body: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new NoAnswerError('failed', 'upload failed: no answer')));
    xhr.onabort = () => settle(() => reject(new NoAnswerError('aborted', 'upload aborted')));
    // Nothing sent yet: shown at once, whatever the stack reports later.
    onProgress?.(0, total);
    arm('send');
    xhr.send(body.bytes.slice());
  });
}

// In the browser (and the stand-in servers' service worker).
const fetchHttp: HttpService = {
  async send({ method, url, headers, body, timeoutMs }) {
    const abort = timeoutMs === undefined ? undefined : new AbortController();
    const timer = abort && setTimeout(() => abort.abort(), timeoutMs);
    const failed = (e: unknown) =>
      abort?.signal.aborted ? new NoAnswerError('timeout', `time-out after ${String(timeoutMs)} ms`) : new NoAnswerError('failed', String(e));
    try {
      let response: Response;
      try {
        response = await fetch(url, { method, headers, body, cache: 'no-store', signal: abort?.signal });
      } catch (e) {
        throw failed(e);
      }
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        answerHeaders[key.toLowerCase()] = value;
      });
      let text: string;
      try {
        text = await response.text();
      } catch (e) {
        throw failed(e);
      }
      return { status: response.status, headers: answerHeaders, body: text };
    } finally {
      clearTimeout(timer);
    }
  },
  upload: (request) => xhrUpload(request),
};

/*
 * On a phone the company servers send no CORS headers, so the requests go
 * through the native HTTP stack of cordova-plugin-advanced-http, which
 * Capacitor runs as a Cordova plugin at `window.cordova.plugin.http`. Asked
 * for `responseType: 'text'` it hands every body back as the text that was
 * sent, so the request module's decoding keeps 1.0 apart from 1 and every
 * digit of a long integer. (Capacitor's own native HTTP decodes JSON bodies
 * itself and loses both.)
 */

/** What the plugin hands to its success callback. */
export interface CordovaHttpResponse {
  status: number;
  data?: unknown;
  url?: string;
  headers?: Record<string, string>;
}

/**
 * What the plugin hands to its failure callback: an answer with an error
 * status (`error` holds its body), or no answer at all (`status` 0 or below,
 * `error` the stack's message).
 */
export interface CordovaHttpFailure {
  status: number;
  error?: string;
  url?: string;
  headers?: Record<string, string>;
}

/** The options of the plugin's `sendRequest` that the app uses. */
export interface CordovaHttpOptions {
  method: 'get' | 'post';
  headers: Record<string, string>;
  /** With the "utf8" serializer: the body text, sent unchanged; with "multipart": the form. */
  data?: string | FormData;
  serializer?: 'utf8' | 'multipart';
  responseType: 'text';
  /** Seconds; the plugin's own defaults apply when left out. (iOS takes the read time-out for both.) */
  connectTimeout?: number;
  readTimeout?: number;
}

/** The part of `window.cordova.plugin.http` that the app calls. */
export interface CordovaHttpPlugin {
  sendRequest(
    url: string,
    options: CordovaHttpOptions,
    success: (response: CordovaHttpResponse) => void,
    failure: (response: CordovaHttpFailure) => void,
  ): unknown;
}

// The plugin's codes for a request that got no answer.
const NO_ANSWER_REASONS: Record<number, NoAnswerReason> = {
  [-2]: 'tls',
  [-3]: 'unreachable',
  [-4]: 'timeout',
  [-6]: 'offline',
  [-8]: 'aborted',
};

/** How long a call waits for the Cordova plugins to load before it gives up. */
export const PLUGIN_WAIT_MS = 10_000;

type CordovaWindow = { cordova?: { plugin?: { http?: CordovaHttpPlugin } } };

function loadedPlugin(): CordovaHttpPlugin | undefined {
  return (globalThis as CordovaWindow).cordova?.plugin?.http;
}

/** The plugin; Cordova loads its plugins after the page's own scripts start, until "deviceready". */
function plugin(): Promise<CordovaHttpPlugin> {
  const now = loadedPlugin();
  if (now) return Promise.resolve(now);
  const missing = () => new NoAnswerError('failed', 'the native HTTP plugin is not installed');
  if ((globalThis as CordovaWindow).cordova === undefined) return Promise.reject(missing());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(missing()), PLUGIN_WAIT_MS);
    // Cordova keeps "deviceready" for listeners added after it fired.
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        const loaded = loadedPlugin();
        if (loaded) resolve(loaded);
        else reject(missing());
      },
      { once: true },
    );
  });
}

/** One plugin call; an error status resolves like any answer, no answer rejects. */
async function pluginCall(url: string, options: CordovaHttpOptions): Promise<HttpAnswer> {
  const http = await plugin();
  return new Promise<HttpAnswer>((resolve, reject) => {
    const failure = ({ status, error, headers }: CordovaHttpFailure) => {
      if (typeof status === 'number' && status >= 100) {
        resolve({ status, headers: lowerCaseKeys(headers), body: error ?? '' });
      } else {
        reject(new NoAnswerError(NO_ANSWER_REASONS[status] ?? 'failed', error ?? `no answer (${String(status)})`));
      }
    };
    const success = ({ status, data, headers }: CordovaHttpResponse) => {
      if (typeof data !== 'string' && data !== undefined && data !== null) {
        reject(new NoAnswerError('failed', 'the native HTTP stack did not hand the body back as text'));
        return;
      }
      resolve({ status, headers: lowerCaseKeys(headers), body: data ?? '' });
    };
    try {
      http.sendRequest(url, options, success, failure);
    } catch (e) {
      // The plugin checks its arguments before sending.
      reject(new NoAnswerError('failed', String(e)));
    }
  });
}

/** The parts as a form for the plugin's "multipart" serializer: texts as texts, each file with its field, name and type. */
function formOf(parts: readonly FormPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (!isFilePart(part)) {
      form.append(part.field, part.value);
      continue;
    }
    const { field, fileName, contentType, bytes } = part;
    form.append(field, new Blob([bytes.slice()], { type: contentType }), fileName);
  }
  return form;
}

export const nativeHttp: HttpService = {
  send({ method, url, headers, body, timeoutMs }) {
    const timeouts = timeoutMs === undefined ? {} : { connectTimeout: timeoutMs / 1000, readTimeout: timeoutMs / 1000 };
    if (method === 'GET') return pluginCall(url, { method: 'get', headers, responseType: 'text', ...timeouts });
    // "utf8" sends the text as it is; the request's own content-type header stands.
    return pluginCall(url, { method: 'post', headers, data: body ?? '', serializer: 'utf8', responseType: 'text', ...timeouts });
  },
  /*
   * The plugin writes the multipart body itself (with its own boundary) and
   * takes connect and read time-outs in seconds, but reports no progress:
   * the start is reported before the call and the end with the answer.
   */
  async upload({ url, headers, parts, sendTimeoutMs, receiveTimeoutMs, onProgress }) {
    const total = parts.reduce((n, p) => n + partSize(p), 0);
    onProgress?.(0, total);
    const answer = await pluginCall(url, {
      method: 'post',
      headers,
      data: formOf(parts),
      serializer: 'multipart',
      responseType: 'text',
      connectTimeout: sendTimeoutMs / 1000,
      readTimeout: receiveTimeoutMs / 1000,
    });
    onProgress?.(total, total);
    return answer;
  },
};

const deviceHttp: HttpService = {
  send: (request) => (Platform.isNative ? nativeHttp : fetchHttp).send(request),
  upload: (request) => (Platform.isNative ? nativeHttp : fetchHttp).upload(request),
};

export const http = swappable<HttpService>(deviceHttp);
