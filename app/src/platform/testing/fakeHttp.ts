import { type GetOptions, type Http, type HttpResponse, HttpTimeoutError } from '../http';
import { FakeClock } from './fakeClock';

export interface FakeAnswer {
  status?: number;
  contentType?: string | null;
  text?: string;
  /** Milliseconds of the fake clock before the answer arrives. */
  delayMs?: number;
  /** Fails the request with this error instead of answering. */
  error?: Error;
}

export type FakeRoute = (
  url: string,
  method: 'GET' | 'POST',
  body?: Record<string, string>,
) => FakeAnswer | undefined;

/**
 * HTTP answered by the test's routes, timed by the fake clock: a request whose answer is
 * delayed past its time limit fails with `HttpTimeoutError`, as the real one does.
 */
export class FakeHttp implements Http {
  readonly requests: { method: 'GET' | 'POST'; url: string; body?: Record<string, string> }[] = [];
  routes: FakeRoute[] = [];
  constructor(private readonly clock: FakeClock) {}

  /** Answers every address starting with `prefix` (after the base address) with `answer`. */
  on(match: string | RegExp, answer: FakeAnswer | ((url: string) => FakeAnswer)): this {
    this.routes.push((url) => {
      const hit = typeof match === 'string' ? url.includes(match) : match.test(url);
      if (!hit) return undefined;
      return typeof answer === 'function' ? answer(url) : answer;
    });
    return this;
  }

  private answer(
    method: 'GET' | 'POST',
    url: string,
    body?: Record<string, string>,
    options?: GetOptions,
  ): Promise<HttpResponse> {
    this.requests.push(body ? { method, url, body } : { method, url });
    let found: FakeAnswer | undefined;
    for (const route of this.routes) {
      found = route(url, method, body);
      if (found) break;
    }
    const answer: FakeAnswer = found ?? {
      status: 404,
      contentType: 'application/json',
      text: '{"error":"not found"}',
    };
    return new Promise((resolve, reject) => {
      const deliver = () => {
        if (answer.error) reject(answer.error);
        else
          resolve({
            status: answer.status ?? 200,
            contentType:
              answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType,
            text: answer.text ?? '',
          });
      };
      const delay = answer.delayMs ?? 0;
      const limit = options?.timeoutMs;
      if (limit !== undefined && delay > limit) {
        this.clock.setTimeout(() => reject(new HttpTimeoutError(url, limit)), limit);
      } else if (delay > 0) {
        this.clock.setTimeout(deliver, delay);
      } else {
        deliver();
      }
    });
  }
  get(url: string, options?: GetOptions): Promise<HttpResponse> {
    return this.answer('GET', url, undefined, options);
  }
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse> {
    return this.answer('POST', url, fields);
  }
  post(url: string): Promise<HttpResponse> {
    return this.answer('POST', url);
  }
}
