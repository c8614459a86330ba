/*
 * Exercises the back-button rule through fake dependencies that write to one shared log, so each
 * expectation checks both the return value and the order of side effects. The clock is faked,
 * which lets the exit window be stepped to the exact millisecond.
 */
import { createBackRule, EXIT_HINT, interceptBack } from './backRule';

function setup(stackIndex = 0) {
  let index = stackIndex;
  const log: string[] = [];
  const rule = createBackRule({
    now: () => Date.now(),
    hideToast: () => log.push('hide'),
    stackIndex: () => index,
    emitBack: () => log.push('back'),
    // Lowers the index as a real pop would, so a test can press once on a pushed scene and then
    // again on the root.
    pop: () => {
      log.push('pop');
      index -= 1;
    },
    showExitHint: (text) => log.push(text),
  });
  return { rule, log };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test('on a pushed scene: hide the toast, emit "back", then pop', () => {
  const { rule, log } = setup(1);
  expect(rule()).toBe(true);
  expect(log).toEqual(['hide', 'back', 'pop']);
});

test.each([
  [1500, false, ['hide', EXIT_HINT, 'hide']],
  [1999, false, ['hide', EXIT_HINT, 'hide']],
  [2000, true, ['hide', EXIT_HINT, 'hide', EXIT_HINT]],
  [2500, true, ['hide', EXIT_HINT, 'hide', EXIT_HINT]],
])(
  'on the root, a second press %p ms after the hint is handled: %p',
  (later, handled, expected) => {
    // The window is half-open: at 1999 ms, 1,002,000 > 1,001,999 lets the app close, while at 2000
    // ms the two are equal and the hint shows again.
    const { rule, log } = setup(0);
    expect(rule()).toBe(true);
    jest.advanceTimersByTime(later);
    expect(rule()).toBe(handled);
    expect(log).toEqual(expected);
  },
);

test('the window restarts from a press that showed the hint again', () => {
  const { rule } = setup(0);
  rule();
  jest.advanceTimersByTime(2500);
  expect(rule()).toBe(true);
  jest.advanceTimersByTime(1500);
  expect(rule()).toBe(false);
});

test('a pop leaves the exit window untouched', () => {
  const { rule, log } = setup(1);
  rule();
  expect(rule()).toBe(true);
  expect(log).toEqual(['hide', 'back', 'pop', 'hide', EXIT_HINT]);
});

test('an interceptor that takes the press stops the rule; removed, it no longer does', () => {
  const { rule, log } = setup(1);
  const remove = interceptBack(() => true);
  expect(rule()).toBe(true);
  expect(log).toEqual([]);
  // Interceptors live in a module-level list that outlasts the rule, so leaving this one
  // registered would swallow presses in later tests.
  remove();
  rule();
  expect(log).toEqual(['hide', 'back', 'pop']);
});
