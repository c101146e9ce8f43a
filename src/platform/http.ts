import { CapacitorHttp } from '@capacitor/core';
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

/** One HTTP exchange, each on its own connection. Rejects only when no answer arrived. */
export interface HttpService {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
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
};

const deviceHttp: HttpService = {
  send: (request) => (Platform.isNative ? nativeHttp : fetchHttp).send(request),
};

/** Records requests and plays back queued answers (or failures) in order. */
export class FakeHttp implements HttpService {
  readonly requests: HttpRequest[] = [];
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
}

export const http = swappable<HttpService>(deviceHttp);
