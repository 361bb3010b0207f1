import { describe, expect, it } from 'vitest';
import { readResponse } from './AndroidHttpClient';

describe('readResponse', () => {
  it('keeps status and body, lower-cases header names and drops values that are not text', () => {
    expect(
      readResponse({ status: 404, headers: { 'Content-Type': 'text/html', 'X-N': 3 }, body: '没有' }),
    ).toEqual({ status: 404, headers: { 'content-type': 'text/html' }, body: '没有' });
  });

  it.each([[null], ['200'], [{ status: '200', body: '' }], [{ status: 200.5, body: '' }], [{ status: 200 }]])(
    'refuses %j with an error, not a crash later',
    (value) => {
      expect(() => readResponse(value)).toThrow(/the app sent/);
    },
  );
});
