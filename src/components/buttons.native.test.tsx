/*
 * Renders the tap controls under Jest's fake timers and counts how many presses reach the handler.
 * The clock moves when `tapTwice` advances it, so the gap between two taps is exact and no test
 * really waits. One table of gaps runs against both guarded controls, while `CommonButton` serves
 * as the contrast, since two taps 10 ms apart both count there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { CommonButton } from './CommonButton';
import { GuardedTouchable } from './GuardedTouchable';
import { StateButton, type StateButtonStatus } from './StateButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Restoring the mocks puts the real `console.warn` back after the status cases; a spy left in
  // place would go on silencing later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Taps the control, waits `gap` ms, taps again. */
async function tapTwice(label: string, gap: number) {
  await fireEvent.press(screen.getByText(label));
  // Advancing inside `act` flushes state updates that a timer sets off before the second press.
  await act(() => jest.advanceTimersByTime(gap));
  await fireEvent.press(screen.getByText(label));
}

/**
 * Each factory takes the action and shows the label 行, which is how `tapTwice` finds the control
 * whatever its type.
 */
const guarded: [string, (run: () => void) => ReactElement][] = [
  [
    'GuardedTouchable',
    (run) => (
      <GuardedTouchable myPress={run}>
        <Text>行</Text>
      </GuardedTouchable>
    ),
  ],
  ['StateButton', (run) => <StateButton onPress={run}>行</StateButton>],
];

describe.each(guarded)('%s tap guard', (_name, make) => {
  // 499 lies just inside the 500 ms window, so the second tap is dropped; 600 lies clearly past
  // it, so both count.
  test.each([
    [200, 1],
    [499, 1],
    [600, 2],
  ])('two taps %i ms apart run the action %i time(s)', async (gap, times) => {
    const run = jest.fn();
    await render(make(run));
    await tapTwice('行', gap);
    expect(run).toHaveBeenCalledTimes(times);
  });
});

describe('StateButton', () => {
  test('a disabled button runs nothing and says so to assistive technology', async () => {
    const onPress = jest.fn();
    await render(
      <StateButton status="disabled" onPress={onPress}>
        提交
      </StateButton>,
    );
    await fireEvent.press(screen.getByText('提交'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  test('a new status from the host replaces the current one', async () => {
    const onPress = jest.fn();
    const button = (status: StateButtonStatus) => (
      <StateButton status={status} onPress={onPress}>
        提交
      </StateButton>
    );
    await render(button('disabled'));
    // The rerender keeps the same mounted button, so the press proves that the guard follows a
    // changed status.
    await screen.rerender(button('highLight'));
    await fireEvent.press(screen.getByText('提交'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each<[string, number, string | undefined]>([
    ['active', 0, '#fd7373'],
    ['highLight', 0, '#fd7373'],
    ['disabled', 0, '#fd7373'],
    ['pink', 1, undefined],
  ])('status %s writes %i diagnostic line(s), background %s', async (status, lines, background) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Hosts can pass statuses from untyped data; the cast stands in for that.
    await render(<StateButton status={status as StateButtonStatus}>提交</StateButton>);
    // Other warnings may pass through the same spy, so only the button's own message is counted.
    expect(warn.mock.calls.filter(([m]) => m === '只支持当前3种样式')).toHaveLength(lines);
    // The style arrives as a nested array; flattening merges it, and 'pink' adds no status entry,
    // which leaves the background undefined.
    const look = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(look.backgroundColor).toBe(background);
  });
});

describe('CommonButton', () => {
  test('has no tap guard: quick taps all count', async () => {
    const onClick = jest.fn();
    await render(<CommonButton title="登  录" onClick={onClick} />);
    await tapTwice('登  录', 10);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  test('ignores taps while disabled', async () => {
    const onClick = jest.fn();
    await render(<CommonButton title="提交认证" onClick={onClick} disabled />);
    await fireEvent.press(screen.getByText('提交认证'));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
