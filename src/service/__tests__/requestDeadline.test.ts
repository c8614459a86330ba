import { Request } from '../Request';

// The form encoder's bundle never arrives (a phone that lost its connection at that moment).
jest.mock('../loadFormEncode', () => ({
  loadFormEncode: jest.fn(() => new Promise(() => undefined)),
  prefetchFormEncode: jest.fn(),
}));

const realFetch = global.fetch;
beforeEach(() => {
  jest.useFakeTimers();
  global.fetch = jest.fn();
});
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

// The deadline starts with the call, not once the body is encoded: a missing encoder must not
// keep a loading toast up for longer than the request's own time-out.
const clientTimeout = { kind: 'transport', message: '请求超时' };
test.each([
  ['apiPost', 8000, () => Request.apiPost('http://x/api/a', { a: 1 }), clientTimeout],
  ['apiGet', 8000, () => Request.apiGet('http://x/api/a', { a: 1 }), clientTimeout],
  ['GET', 10000, () => Request.GET('http://x/api/a', { a: 1 }), '请求超时'],
])('%s ends after %i ms even while the encoder is missing', async (_name, ms, call, error) => {
  let result: unknown = 'pending';
  void call().then((r) => (result = r));
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(result).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  expect(result).toEqual({ error });
  expect(fetch).not.toHaveBeenCalled();
});
