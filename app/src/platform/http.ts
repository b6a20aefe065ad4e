import { CapacitorHttp } from '@capacitor/core';
import type { EarlyAnswer } from '../startShell/contract';
import type { StartShell } from './startShell';

/** An answer of a web service: the status, the content type and the body decoded by its charset. */
export interface HttpResponse {
  status: number;
  contentType: string | null;
  /** The body decoded with the charset named by the content type, Latin-1 when none is named. */
  text: string;
}

/** Raised when an answer did not arrive within the caller's time limit. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface GetOptions {
  /** Time limit of the whole exchange; none when absent. */
  timeoutMs?: number;
}

export interface Http {
  /** A plain GET with no extra headers. */
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
  /** A POST with a form-encoded body. */
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse>;
  /** A POST without a body. */
  post(url: string): Promise<HttpResponse>;
}

/** The charset named by a content type such as "application/json; charset=UTF-8", if any. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

/** Decodes a body by the charset of its content type; Latin-1 when none is named or it is unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('iso-8859-1');
  }
  return decoder.decode(bytes);
}

export function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** fetch, in the browser. A GET the page's start shell has already sent is taken over, not sent again. */
export class FetchHttp implements Http {
  constructor(private readonly startShell?: Pick<StartShell, 'takeEarlyAnswer'>) {}

  private async adopt(url: string, early: Promise<EarlyAnswer>, timeoutMs?: number): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit =
      timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
          });
    try {
      const { status, contentType, bytes } = await (limit ? Promise.race([early, limit]) : early);
      return { status, contentType, text: decodeBody(bytes, contentType) };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private async send(url: string, init: RequestInit, timeoutMs?: number): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const contentType = response.headers.get('content-type');
      return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
    } catch (error) {
      if (controller.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
  get(url: string, options: GetOptions = {}): Promise<HttpResponse> {
    const early = this.startShell?.takeEarlyAnswer(url);
    if (early) return this.adopt(url, early, options.timeoutMs);
    return this.send(url, { method: 'GET' }, options.timeoutMs);
  }
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse> {
    // Kept alive: a write still on its way when the page is reloaded or closed still reaches the service.
    return this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
      keepalive: true,
    });
  }
  post(url: string): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', keepalive: true });
  }
}

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerOf(headers: Record<string, string>, name: string): string | null {
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found === undefined ? null : (headers[found] ?? null);
}

/** CapacitorHttp on a phone (native requests: no CORS). The raw bytes are decoded by us. */
export class NativeHttp implements Http {
  private async send(
    options: Parameters<typeof CapacitorHttp.request>[0],
    timeoutMs?: number,
  ): Promise<HttpResponse> {
    const request = CapacitorHttp.request({
      ...options,
      responseType: 'arraybuffer',
      ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit =
      timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new HttpTimeoutError(options.url, timeoutMs)), timeoutMs);
          });
    try {
      const response = await (limit ? Promise.race([request, limit]) : request);
      const contentType = headerOf(response.headers, 'content-type');
      const bytes = typeof response.data === 'string' ? base64ToBytes(response.data) : new Uint8Array();
      return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
  get(url: string, options: GetOptions = {}): Promise<HttpResponse> {
    return this.send({ url, method: 'GET' }, options.timeoutMs);
  }
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse> {
    return this.send({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: formBody(fields),
    });
  }
  post(url: string): Promise<HttpResponse> {
    return this.send({ url, method: 'POST' });
  }
}
