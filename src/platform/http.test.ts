import { describe, expect, it } from 'vitest';
import { HttpError, toHttpError } from './http';

const withCause = (message: string, cause: object) => Object.assign(new TypeError(message), { cause });

describe('toHttpError', () => {
  const aborted = AbortSignal.abort();
  it.each([
    ['a browser "Failed to fetch"', new TypeError('Failed to fetch'), undefined, 'socket'],
    ['Safari "Load failed"', new TypeError('Load failed'), undefined, 'socket'],
    [
      'a refused connection in Node',
      withCause('fetch failed', { code: 'ECONNREFUSED' }),
      undefined,
      'socket',
    ],
    ['an unknown host in Node', withCause('fetch failed', { code: 'ENOTFOUND' }), undefined, 'socket'],
    ['a reset connection in Node', withCause('fetch failed', { code: 'ECONNRESET' }), undefined, 'socket'],
    ['a body cut off in Node', withCause('terminated', { code: 'UND_ERR_SOCKET' }), undefined, 'socket'],
    [
      'both addresses refused',
      withCause('fetch failed', { errors: [{ code: 'ECONNREFUSED' }] }),
      undefined,
      'socket',
    ],
    ['the attempt time-out', new DOMException('aborted', 'AbortError'), aborted, 'timeout'],
    ['a certificate failure', withCause('fetch failed', { code: 'CERT_HAS_EXPIRED' }), undefined, 'other'],
    ['a bad header', new TypeError('Invalid header value'), undefined, 'other'],
  ])('%s is %s', (_, error, signal, kind) => {
    expect(toHttpError(error, signal).kind).toBe(kind);
  });

  it('keeps an HttpError and carries the cause into the message', () => {
    const e = new HttpError('timeout', 'slow');
    expect(toHttpError(e)).toBe(e);
    const cause = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
    expect(toHttpError(withCause('fetch failed', cause)).message).toBe(
      'fetch failed: connect ECONNREFUSED 127.0.0.1:1',
    );
  });
});
