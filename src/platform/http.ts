import { CapacitorHttp } from '@capacitor/core';
import type { MultipartBody } from './multipart';
import { Platform } from './platform';
import { swappable } from './swappable';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The body, already encoded. */
  body?: string;
}

export interface HttpAnswer {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /**
   * The body as text; or, where the phone's HTTP stack has decoded a JSON
   * answer itself, that decoded value.
   */
  body: string | { decoded: unknown };
}

/** A multipart file upload (see `encodeMultipart`). */
export interface UploadRequest {
  url: string;
  /** Extra headers; the body's content type is added from `body`. */
  headers: Record<string, string>;
  body: MultipartBody;
  /** Longest wait while the body goes out: before the first bytes and between progress reports. */
  sendTimeoutMs: number;
  /** Longest wait for the answer once the body is out, and between its chunks. */
  receiveTimeoutMs: number;
  /** Bytes of the body sent so far, and the body's size. */
  onProgress?: (sent: number, total: number) => void;
}

/** The upload stalled for longer than its time-out. */
export class UploadTimeoutError extends Error {
  constructor(
    readonly phase: 'send' | 'receive',
    readonly ms: number,
  ) {
    super(`${phase} time-out after ${ms} ms`);
    this.name = 'UploadTimeoutError';
  }
}

/** One HTTP exchange, each on its own connection. Rejects only when no answer arrived. */
export interface HttpService {
  send(request: HttpRequest): Promise<HttpAnswer>;
  /** POSTs a multipart body, reporting how far it is. Rejects when no answer arrived or a time-out passed. */
  upload(request: UploadRequest): Promise<HttpAnswer>;
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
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
  const { url, headers, body, sendTimeoutMs, receiveTimeoutMs, onProgress } = request;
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
    xhr.onload = () =>
      settle(() =>
        resolve({ status: xhr.status, headers: parseRawHeaders(xhr.getAllResponseHeaders()), body: xhr.responseText }),
      );
    xhr.onerror = () => settle(() => reject(new Error('upload failed: no answer')));
    xhr.onabort = () => settle(() => reject(new Error('upload aborted')));
    arm('send');
    xhr.send(body.bytes.slice());
  });
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

// In the browser (and the stand-in servers' service worker).
const fetchHttp: HttpService = {
  async send({ method, url, headers, body }) {
    const response = await fetch(url, { method, headers, body, cache: 'no-store' });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      answerHeaders[key.toLowerCase()] = value;
    });
    return { status: response.status, headers: answerHeaders, body: await response.text() };
  },
  upload: (request) => xhrUpload(request),
};

// On a phone: the company servers send no CORS headers, so the native stack goes instead.
const nativeHttp: HttpService = {
  async send({ method, url, headers, body }) {
    const answer = await CapacitorHttp.request({ method, url, headers, data: body, responseType: 'text' });
    // The native stack decodes JSON answers itself; anything else stays text.
    const data: unknown = answer.data;
    return {
      status: answer.status,
      headers: lowerCaseKeys(answer.headers ?? {}),
      body: typeof data === 'string' ? data : { decoded: data },
    };
  },
  // The native stack takes the encoded body as Base64 ("file") and has
  // connect and read time-outs, but reports no progress: the end is reported.
  async upload({ url, headers, body, sendTimeoutMs, receiveTimeoutMs, onProgress }) {
    const total = body.bytes.length;
    const answer = await CapacitorHttp.request({
      method: 'POST',
      url,
      headers: { ...headers, 'content-type': body.contentType },
      data: base64(body.bytes),
      dataType: 'file',
      connectTimeout: sendTimeoutMs,
      readTimeout: receiveTimeoutMs,
      responseType: 'text',
    });
    onProgress?.(total, total);
    const data: unknown = answer.data;
    return {
      status: answer.status,
      headers: lowerCaseKeys(answer.headers ?? {}),
      body: typeof data === 'string' ? data : { decoded: data },
    };
  },
};

const deviceHttp: HttpService = {
  send: (request) => (Platform.isNative ? nativeHttp : fetchHttp).send(request),
  upload: (request) => (Platform.isNative ? nativeHttp : fetchHttp).upload(request),
};

/** Records requests and uploads and plays back queued answers (or failures) in order. */
export class FakeHttp implements HttpService {
  readonly requests: HttpRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  private readonly answers: Array<HttpAnswer | Error> = [];
  answer(status: number, body: string, contentType = 'application/json'): this {
    this.answers.push({ status, headers: { 'content-type': contentType }, body });
    return this;
  }
  failWith(error: Error): this {
    this.answers.push(error);
    return this;
  }
  async send(request: HttpRequest): Promise<HttpAnswer> {
    this.requests.push(request);
    const next = this.answers.shift();
    if (next === undefined) throw new Error(`no answer queued for ${request.url}`);
    if (next instanceof Error) throw next;
    return next;
  }
  async upload(request: UploadRequest): Promise<HttpAnswer> {
    this.uploads.push(request);
    const next = this.answers.shift();
    if (next === undefined) throw new Error(`no answer queued for ${request.url}`);
    if (next instanceof Error) throw next;
    request.onProgress?.(request.body.bytes.length, request.body.bytes.length);
    return next;
  }
}

export const http = swappable<HttpService>(deviceHttp);
