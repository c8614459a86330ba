/*
 * Checks how readSettings treats raw environment strings: an accepted value is trimmed and an
 * address gets its closing slash, while a rejected one gives way to the default. The origin is
 * passed in each call, so the expected defaults do not depend on the platform.
 */
import { readSettings } from './settings';

const origin = 'http://127.0.0.1:8080';

test('defaults follow the page origin and every address ends with "/"', () => {
  expect(readSettings({}, origin)).toEqual({
    ApiBaseUrl: `${origin}/api/`,
    AppDownloadPageUrl: `${origin}/download/`,
    InsuranceBaseUrl: `${origin}/`,
    ShopBaseUrl: `${origin}/`,
    ServicePhone: expect.any(String),
    AuthCode: expect.any(String),
  });
});

// An empty string is falsy and falls back before the pattern is tried; the ftp and script
// addresses are refused by isHttpUrl.
test.each([
  [
    'a valid address, given without its slash',
    'https://api.example.test/v1',
    'https://api.example.test/v1/',
  ],
  [
    'an address with blanks around it',
    '  http://10.0.0.2:9000/api/  ',
    'http://10.0.0.2:9000/api/',
  ],
  ['not an address', 'ftp://x', `${origin}/api/`],
  ['a script address', 'javascript:alert(1)', `${origin}/api/`],
  ['empty', '', `${origin}/api/`],
])('ApiBaseUrl from %s', (_n, raw, expected) => {
  expect(readSettings({ EXPO_PUBLIC_API_BASE_URL: raw }, origin).ApiBaseUrl).toBe(expected);
});

// A value is taken whole or not at all: "a b;" is not reduced to "ab" but replaced by the default.
test.each([
  ['EXPO_PUBLIC_SERVICE_PHONE', '400-123-4567', 'ServicePhone', '400-123-4567'],
  ['EXPO_PUBLIC_SERVICE_PHONE', '<b>call</b>', 'ServicePhone', '400-800-8888'],
  ['EXPO_PUBLIC_AUTH_CODE', 'AB12', 'AuthCode', 'AB12'],
  ['EXPO_PUBLIC_AUTH_CODE', 'a b;', 'AuthCode', '888888'],
] as const)('%s=%p gives %s %p', (env, raw, key, expected) => {
  expect(readSettings({ [env]: raw }, origin)[key]).toBe(expected);
});
