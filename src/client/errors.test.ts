import { describe, expect, it } from 'vitest';
import { Proto } from '../protocol/index';
import { ApiError, ExpectedError, ExtendableError } from './errors';

function record(major: number, minor: number, message = '') {
  const e = new Proto.ErrorResponse();
  e.setMajorCode(major);
  e.setMinorCode(minor);
  if (message) e.setMessage(message);
  return e;
}

describe('ApiError', () => {
  it.each([
    [record(5, 1), 102, 'Api error #5_1 [actionId = 102]'],
    [record(7, 0), 117, 'Api error #7_0 [actionId = 117]'],
    [record(2, 0, 'login [now]'), 0, 'Api error #2_0 [login [now]]'],
    [record(9, 3, 'x'), 105, 'Api error #9_3 [x] [actionId = 105]'],
  ])('reads %#', (errorResponse, actionId, text) => {
    const error = new ApiError(errorResponse, actionId);
    expect(error.message).toBe(text);
    expect(error.errorResponse).toBe(errorResponse);
  });

  it('tells the kinds apart by type and name', () => {
    const api = new ApiError(record(5, 3));
    const expected = new ExpectedError('Login token is not found');
    expect([api instanceof ExtendableError, api instanceof ExpectedError, api.name]).toEqual([true, false, 'ApiError']);
    expect([expected instanceof ExtendableError, expected instanceof ApiError, expected.name]).toEqual([true, false, 'ExpectedError']);
    expect(new ExtendableError().message).toBe('');
  });
});

describe('error names in a minified bundle', () => {
  it('stay the names of the types, though the bundle renames the classes', async () => {
    const { build } = await import('vite');
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, minify: true, lib: { entry: new URL('./errors.ts', import.meta.url).pathname, formats: ['es'], fileName: 'errors' } },
    });
    const code = (Array.isArray(out) ? out[0]! : (out as { output: { code: string }[] })).output[0].code;
    expect(code).not.toMatch(/class ApiError|class ExpectedError/);
    const bundled = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as typeof import('./errors');
    expect([new bundled.ExtendableError().name, new bundled.ExpectedError('x').name, new bundled.ApiError(record(5, 1)).name])
      .toEqual(['ExtendableError', 'ExpectedError', 'ApiError']);
  });
});
