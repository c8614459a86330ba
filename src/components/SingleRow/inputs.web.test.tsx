import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextInputWithDel } from '.';

test('in the browser the clear control keeps the focus in the field and clears it', () => {
  const onChangeText = jest.fn();
  render(<TextInputWithDel onChangeText={onChangeText} />);
  const input = screen.getByTestId('TextInputWithDel') as HTMLInputElement;
  act(() => input.focus());
  fireEvent.change(input, { target: { value: '张三' } });
  const clear = screen.getByRole('button', { name: '清除' });
  // A mousedown that is not prevented would blur the field and remove the control before the click.
  expect(fireEvent.mouseDown(clear)).toBe(false);
  fireEvent.click(clear);
  expect(onChangeText.mock.calls).toEqual([['张三'], ['']]);
  expect(input.value).toBe('');
  expect(document.activeElement).toBe(input);
  act(() => input.blur());
  expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
});
