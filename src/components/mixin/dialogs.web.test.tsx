/*
 * Checks the same boxes in a browser DOM: one confirmation opened through the ref handle and one
 * panel opened by its flag, each clicked until it closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost, MixinDialogOperate, type MixinDialogOperateHandle } from '.';

// The browser has no system alert: these boxes are the only ones a user sees there.
test('in the browser a confirmation is drawn, and its buttons and backdrop work', () => {
  const onSubmit = jest.fn();
  const onClosed = jest.fn();
  const handle: { current: MixinDialogOperateHandle | null } = { current: null };
  render(
    <>
      <MixinDialogOperate ref={handle} />
      <DialogHost />
    </>,
  );
  // Flag 1 keeps the box open after the right button, so the backdrop click further down still has
  // something to close.
  act(() => handle.current?.confirm({ content: '确认提交吗？', flag: 1, onSubmit, onClosed }));
  // The text runs together in drawing order: title, content, left button, right button.
  expect(screen.getByRole('dialog').textContent).toBe('提示确认提交吗？取消确认');
  fireEvent.click(screen.getByText('确认'));
  expect(onSubmit).toHaveBeenCalledTimes(1);
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(onClosed).toHaveBeenCalledTimes(1);
});

test('in the browser a pop-up choice reports its value and closes when told to', () => {
  // Returning exactly true is what lets the choice close the panel.
  const onSubmit = jest.fn(() => true);
  render(
    <>
      <MixinDialogOperate
        popup
        options={{ buttons: [{ name: '7天内', value: 7 }], onSubmit, hideTitle: true }}
      />
      <DialogHost />
    </>,
  );
  fireEvent.click(screen.getByText('7天内'));
  expect(onSubmit).toHaveBeenCalledWith(7);
  expect(screen.queryByText('7天内')).toBeNull();
});
