/*
 * Runs the dialog boxes through their real component, host and back rule, under a fake clock. A
 * box is opened by a kind flag with options, by the ref handle, or by a message on the dialog
 * topic; DialogHost is rendered beside the opener so that the box can appear. Each test then
 * presses, types, rerenders or advances time, and checks what is still on screen and which
 * callbacks ran. The overlay store is shared across tests and has to be emptied between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, useRef, useState, type ReactElement } from 'react';
import { Text, TextInput } from 'react-native';
import { createBackRule } from '../../navigation/backRule';
import { PubSub } from '../../service/PubSub';
import { OverlayHost } from '../overlay/OverlayHost';
import { Overlay, overlayStore } from '../overlay/overlayStore';
import {
  DIALOG_TOPIC,
  DialogHost,
  MixinDialogOperate,
  type DialogKind,
  type DialogOptions,
  type MixinDialogOperateHandle,
} from '.';

// Toast timeouts and topic delivery wait on timers, so with a fake clock they happen just when a
// test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Without this the modal overlay one test leaves open would be drawn in the next. It empties
  // just the list; a non-modal overlay's back interceptor is released by Overlay.close.
  overlayStore.setState({ entries: [] });
});

/** The real back rule with a stack of one scene; `popped` counts the pops it made. */
function backButton() {
  // An object rather than a number, so that the caller sees pops counted after this function has
  // returned.
  const pops = { count: 0 };
  const press = createBackRule({
    now: () => 0,
    hideToast: () => {},
    // With this index a press that nothing intercepts ends in `pop`, which is how the tests tell a
    // consumed press from one that got through.
    stackIndex: () => 1,
    emitBack: () => {},
    pop: () => void (pops.count += 1),
    showExitHint: () => {},
  });
  return { press: () => act(() => void press()), pops };
}

/** A screen that shows one dialog while its flag is set, the way every screen hosts it. */
function Host({
  kind,
  options,
  onFlag,
}: {
  kind: Exclude<DialogKind, 'toast'>;
  options: DialogOptions;
  onFlag?: (shown: boolean) => void;
}) {
  const [shown, setShown] = useState(true);
  // Passed to the box as onClosed: clearing the flag unmounts the box's owner, and the marker text
  // drawn instead proves that onClosed ran.
  const close = () => {
    setShown(false);
    onFlag?.(false);
  };
  // onClosed comes after the spread, so it replaces one given in `options`; tests using this host
  // count closings through onFlag.
  return shown ? (
    <MixinDialogOperate {...{ [kind]: true }} options={{ ...options, onClosed: close }} />
  ) : (
    <Text>无对话框</Text>
  );
}

const withHost = (node: ReactElement) =>
  render(
    <>
      {node}
      <DialogHost />
      <OverlayHost />
    </>,
  );

/**
 * Fresh mocks for each call, so counts start at zero in every test.
 */
function spies() {
  return { onSubmit: jest.fn(), onCancel: jest.fn(), onClosed: jest.fn() };
}

describe('alert', () => {
  // The last column is the text expected on screen; the first row gives no content and so pins the
  // default message.
  test.each<[string, DialogOptions, string]>([
    ['no content', {}, '操作失败,请重试!'],
    ['a string', { content: '保存失败' }, '保存失败'],
    ['a view', { content: createElement(Text, null, '自定义') }, '自定义'],
  ])('with %s shows %p and its button closes it, then reports', async (_what, options, shown) => {
    const cb = spies();
    await withHost(<MixinDialogOperate alert options={{ ...options, ...cb }} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByText(shown)).toBeNull();
    expect(cb.onSubmit).toHaveBeenCalledTimes(1);
    expect(cb.onClosed).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a smaller number for onSubmit proves it ran before
    // onClosed, which the call counts alone can't show.
    expect(cb.onSubmit.mock.invocationCallOrder[0]).toBeLessThan(
      cb.onClosed.mock.invocationCallOrder[0]!,
    );
  });
});

describe('confirmation', () => {
  test('with only onSubmit shows the defaults', async () => {
    await withHost(<MixinDialogOperate confirm options={{ onSubmit: () => {} }} />);
    for (const text of ['提示', '确认删除吗？', '取消', '确认']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The two lists are the texts that must be present and those that must be absent: hideButton
  // removes both buttons but leaves the title.
  test.each<[string, DialogOptions, string[], string[]]>([
    ['hideTitle', { hideTitle: true }, ['确认删除吗？', '确认'], ['提示']],
    ['hideButton', { hideButton: true }, ['提示', '确认删除吗？'], ['取消', '确认']],
    ['own texts', { title: '拒绝', cancelText: '否', submitText: '是' }, ['拒绝', '否', '是'], []],
  ])('%s', async (_what, options, present, absent) => {
    await withHost(<MixinDialogOperate confirm options={options} />);
    for (const text of present) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // Columns are the button, the flag, whether the box stays open, and the number of onClosed
  // calls. With flag 1 the right button runs onSubmit once yet leaves the box open with no
  // onClosed, while the left button closes it whatever the flag.
  test.each<[string, number | undefined, boolean, number]>([
    ['确认', 0, false, 1],
    ['确认', 1, true, 0],
    ['取消', 1, false, 1],
  ])(
    'pressing %s with flag %p: open afterwards %p, onClosed %i time(s)',
    async (label, flag, open, closed) => {
      const cb = spies();
      await withHost(<MixinDialogOperate confirm options={{ flag, ...cb }} />);
      await fireEvent.press(screen.getByText(label));
      expect(screen.queryByText('确认删除吗？') !== null).toBe(open);
      expect(cb.onClosed).toHaveBeenCalledTimes(closed);
      // The expected counts follow from the label, so a press that also fired the other button's
      // callback would fail here.
      expect(cb.onSubmit).toHaveBeenCalledTimes(label === '确认' ? 1 : 0);
      expect(cb.onCancel).toHaveBeenCalledTimes(label === '取消' ? 1 : 0);
    },
  );

  test('with flag 1 the caller closes it by hand: onClosed runs, onSubmit and onCancel do not', async () => {
    const cb = spies();
    // A plain object serves as the ref; `current` stays null until the component has mounted.
    const handle: { current: MixinDialogOperateHandle | null } = { current: null };
    await withHost(<MixinDialogOperate ref={handle} />);
    await act(() => handle.current?.confirm({ flag: 1, ...cb }));
    await act(() => handle.current?.close('confirm'));
    expect(screen.queryByText('确认删除吗？')).toBeNull();
    // onSubmit and onCancel belong to the buttons; closing through the handle reports by onClosed
    // alone.
    expect([cb.onSubmit.mock.calls.length, cb.onCancel.mock.calls.length]).toEqual([0, 0]);
    expect(cb.onClosed).toHaveBeenCalledTimes(1);
  });
});

// For `_height` 100 the alert is exactly 100 high, while the confirmation adds its 42 high title
// row: 100 + 42 = 142.
test.each<[DialogKind, number]>([
  ['alert', 100],
  ['confirm', 142],
])('%s: _height 100 makes it %i high; height has no effect', async (kind, high) => {
  await withHost(<MixinDialogOperate {...{ [kind]: true }} options={{ _height: 100 }} />);
  expect(screen.getByTestId(`dialog-${kind}`)).toHaveStyle({ height: high });
  // The same kind is drawn again with `height` in place of `_height`; 300 must not reach the box's
  // style.
  await screen.rerender(
    <>
      <MixinDialogOperate {...{ [kind]: true }} options={{ height: 300 }} />
      <DialogHost />
    </>,
  );
  expect(screen.getByTestId(`dialog-${kind}`)).not.toHaveStyle({ height: 300 });
});

describe('pop-up panel', () => {
  const buttons = [
    { name: '当天', value: 0 },
    { name: '昨天', value: 1 },
  ];
  // Only the value true itself closes the panel: 1 is truthy and still leaves it open. Without
  // onSubmit there is nothing to ask, and a choice closes it.
  test.each<[string, ((v: unknown) => unknown) | undefined, boolean]>([
    ['onSubmit returning true', () => true, false],
    ['onSubmit returning a truthy non-true', () => 1, true],
    ['onSubmit returning nothing', () => undefined, true],
    ['no onSubmit', undefined, false],
  ])('a choice with %s: panel still open %p', async (_what, onSubmit, open) => {
    // Keeps undefined as undefined; wrapping it in a mock would turn the last row into a handler
    // that returns nothing, which keeps the panel open.
    const submit = onSubmit && jest.fn(onSubmit);
    await withHost(<MixinDialogOperate popup options={{ buttons, onSubmit: submit }} />);
    expect(screen.getByText('选择')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('昨天'));
    // The handler gets the choice's value, 1, not its name.
    if (submit) expect(submit).toHaveBeenCalledWith(1);
    expect(screen.queryByText('昨天') !== null).toBe(open);
  });

  test('the cancel button closes it; height 0 styles hide the button', async () => {
    await withHost(<Host kind="popup" options={{ buttons }} />);
    await fireEvent.press(screen.getByText('取消'));
    // The marker shows that the cancel button also ran onClosed, not merely that the panel
    // vanished.
    expect(screen.getByText('无对话框')).toBeOnTheScreen();
    await screen.rerender(
      <>
        <MixinDialogOperate
          popup
          options={{
            hideTitle: true,
            cancelStyle: { height: 0 },
            cancelContainerStyle: { height: 0 },
          }}
        />
        <DialogHost />
      </>,
    );
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByText('选择')).toBeNull();
  });

  test('popup false closes the panel the host opened', async () => {
    const onClosed = jest.fn();
    // Both renders differ in the flag alone, so the component stays mounted and the closing comes
    // from the flag turning false. Unlike an unmount, that does call onClosed.
    const panel = (popup: boolean) => (
      <>
        <MixinDialogOperate popup={popup} options={{ buttons, onClosed }} />
        <DialogHost />
      </>
    );
    await render(panel(true));
    await screen.rerender(panel(false));
    expect(screen.queryByText('当天')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('dismissal', () => {
  // Leaving backdropPressToClose undefined counts as true; just an explicit false keeps the box
  // open.
  test.each<[Exclude<DialogKind, 'toast'>, boolean | undefined, boolean]>([
    ['alert', undefined, true],
    ['confirm', undefined, true],
    ['popup', undefined, true],
    ['confirm', false, false],
    ['popup', false, false],
  ])('%s with backdropPressToClose %p: a tap outside closes it %p', async (kind, flag, closes) => {
    const cb = spies();
    const onFlag = jest.fn();
    await withHost(
      <Host kind={kind} options={{ ...cb, backdropPressToClose: flag }} onFlag={onFlag} />,
    );
    // The option makes the query match the backdrop even when it is hidden from accessibility.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('无对话框') !== null).toBe(closes);
    expect(onFlag).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A tap outside is not a cancel: neither button callback runs, even when the box closes.
    expect([cb.onSubmit.mock.calls.length, cb.onCancel.mock.calls.length]).toEqual([0, 0]);
  });

  test('back presses close the newest box first, then the next, then reach the scene rule', async () => {
    const back = backButton();
    // The panel is rendered second and so counts as the newer box, which the first press must
    // close.
    await withHost(
      <>
        <Host kind="confirm" options={{ content: '先开的确认' }} />
        <Host kind="popup" options={{ buttons: [{ name: '后开的选项', value: 1 }] }} />
      </>,
    );
    await back.press();
    expect(screen.queryByText('后开的选项')).toBeNull();
    expect(screen.getByText('先开的确认')).toBeOnTheScreen();
    await back.press();
    expect(screen.queryByText('先开的确认')).toBeNull();
    // Still zero after two presses: each was used up by a box and never reached the scene.
    expect(back.pops.count).toBe(0);
    await back.press();
    expect(back.pops.count).toBe(1);
  });

  test('a modal overlay stays through backdrop taps and back presses; the box under it too', async () => {
    const back = backButton();
    await withHost(<Host kind="confirm" options={{ content: '下面的确认' }} />);
    // The modal overlay lies over an open confirmation, so both could wrongly react to the press
    // and the tap below.
    await act(() => void Overlay.show(<Text>版本不一致</Text>, { modal: true }));
    await back.press();
    await fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('版本不一致')).toBeOnTheScreen();
    expect(screen.getByText('下面的确认')).toBeOnTheScreen();
    // The press closes neither box and passes on to the scene rule, hence one pop.
    expect(back.pops.count).toBe(1);
  });

  test('a non-modal overlay is closed by back before the dialogs', async () => {
    const back = backButton();
    await withHost(<Host kind="alert" options={{ content: '提示内容' }} />);
    // `modal` defaults to false, so showing this overlay registers a back interceptor, and it does
    // so after the alert has opened.
    await act(() => void Overlay.show(<Text>浮层</Text>));
    await back.press();
    expect(screen.queryByText('浮层')).toBeNull();
    expect(screen.getByText('提示内容')).toBeOnTheScreen();
  });

  test('a screen that leaves takes its boxes with it, without callbacks', async () => {
    const cb = spies();
    await withHost(<MixinDialogOperate confirm options={cb} />);
    // The opener unmounts while a DialogHost is still rendered, so a box left open would still be
    // drawn. Leaving is not closing, and onClosed stays silent.
    await screen.rerender(<DialogHost />);
    expect(screen.queryByText('确认删除吗？')).toBeNull();
    expect(cb.onClosed).not.toHaveBeenCalled();
  });
});

describe('toast', () => {
  test.each<[number | undefined, number]>([
    [undefined, 1800],
    [0, 1800],
    [500, 500],
  ])('timeout %p closes it after %i ms', async (timeout, ms) => {
    const onClosed = jest.fn();
    const handle: { current: MixinDialogOperateHandle | null } = { current: null };
    await withHost(<MixinDialogOperate ref={handle} />);
    await act(() => handle.current?.toast({ content: '已复制', timeout, onClosed }));
    // Stopping one millisecond short pins the exact moment: with timeout 500 the toast is still
    // there at 499 and gone at 500.
    await act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('已复制')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已复制')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('its timer does nothing once the component is gone; a toast takes no back press', async () => {
    const back = backButton();
    const onClosed = jest.fn();
    const handle: { current: MixinDialogOperateHandle | null } = { current: null };
    await withHost(<MixinDialogOperate ref={handle} />);
    await act(() => handle.current?.toast({ content: '提示', onClosed }));
    await back.press();
    // The toast was showing during the press, yet the scene popped, so toasts don't take part in
    // the back order.
    expect(back.pops.count).toBe(1);
    expect(screen.getByText('提示')).toBeOnTheScreen();
    await screen.rerender(<DialogHost />);
    // 2000 ms is past the 1800 ms default, so a timer that outlived the component would have
    // called onClosed by now.
    await act(() => jest.advanceTimersByTime(2000));
    expect(onClosed).not.toHaveBeenCalled();
  });
});

test('the topic route opens and closes boxes on a later turn, and ignores malformed messages', async () => {
  await withHost(<MixinDialogOperate />);
  PubSub.publish(DIALOG_TOPIC, { type: 'alert', open: true, opts: { content: '来自频道' } });
  // An unknown type and a bare string: neither may throw or stop the valid message before them
  // from opening its box.
  PubSub.publish(DIALOG_TOPIC, { type: 'sheet', open: true });
  PubSub.publish(DIALOG_TOPIC, 'alert');
  // Publishing returns before delivery; the box appears once the zero-delay timers have run.
  expect(screen.queryByText('来自频道')).toBeNull();
  await act(() => jest.advanceTimersByTime(0));
  expect(screen.getByText('来自频道')).toBeOnTheScreen();
  PubSub.publish(DIALOG_TOPIC, { type: 'alert', open: false });
  await act(() => jest.advanceTimersByTime(0));
  expect(screen.queryByText('来自频道')).toBeNull();
});

test('a host redrawing while the user types keeps the box open with the new options', async () => {
  function RefuseReason() {
    const [reason, setReason] = useState('');
    const [shown, setShown] = useState(true);
    // Writing a ref doesn't redraw. The submitted text appears because onClosed then sets state,
    // so the final check also needs onSubmit to run before onClosed.
    const submitted = useRef('');
    return (
      <>
        <Text>{`已提交:${submitted.current}`}</Text>
        {shown ? (
          <MixinDialogOperate
            confirm
            options={{
              title: '拒绝理由',
              newStyle: { marginTop: 40, marginBottom: 20 },
              content: <TextInput testID="reason" value={reason} onChangeText={setReason} />,
              // Each keystroke makes a new closure over the current `reason`. A box holding on to
              // its first options would submit the empty text instead of the typed one.
              onSubmit: () => void (submitted.current = reason),
              onClosed: () => setShown(false),
            }}
          />
        ) : null}
      </>
    );
  }
  await withHost(<RefuseReason />);
  await fireEvent.changeText(screen.getByTestId('reason'), '运力不足');
  expect(screen.getByTestId('reason')).toHaveDisplayValue('运力不足');
  await fireEvent.press(screen.getByText('确认'));
  expect(screen.getByText('已提交:运力不足')).toBeOnTheScreen();
  expect(screen.queryByText('拒绝理由')).toBeNull();
});
