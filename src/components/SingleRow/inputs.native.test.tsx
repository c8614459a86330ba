/*
 * Exercises the text field and its labelled row through rendered output, fired events and the
 * imperative handle. The first group covers the field alone: when the clear control shows, which
 * initial text wins, and what the handle reports. The second puts the row under a host that can
 * refuse a change, which shows how typed text, the host's state and the displayed value relate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { CommonUtil } from '../../service/CommonUtil';
import {
  SingleInputRow,
  TextInputWithDel,
  type SingleInputRowHandle,
  type TextInputWithDelHandle,
} from '.';

/**
 * The field sets this id itself, after spreading its props, so the query also finds it inside a
 * SingleInputRow.
 */
const field = () => screen.getByTestId('TextInputWithDel');
/**
 * Uses queryByRole because absence is an expected result here; getByRole would throw.
 */
const clearControl = () => screen.queryByRole('button', { name: '清除' });

describe('TextInputWithDel', () => {
  test('the clear control shows only while focused and not empty', async () => {
    await render(<TextInputWithDel />);
    // Each step is event, text and whether the control is expected afterwards. The steps share one
    // mounted field, so their order matters: the last focus shows the control because 'abc' was
    // stored while the field was blurred.
    const steps: [string, string | undefined, boolean][] = [
      ['focus', undefined, false],
      ['changeText', 'a', true],
      ['changeText', '', false],
      ['changeText', 'ab', true],
      ['blur', undefined, false],
      // Typing without focus (e.g. a paste by an assistant) offers no control either.
      ['changeText', 'abc', false],
      ['focus', undefined, true],
    ];
    for (const [event, text, shown] of steps) {
      await fireEvent(field(), event, text);
      // Event and text sit on both sides only so that a failure names the step that broke.
      expect({ event, text, shown: clearControl() !== null }).toEqual({ event, text, shown });
    }
  });

  test('never offers the control when widthDel is false', async () => {
    await render(<TextInputWithDel widthDel={false} value="有字" />);
    await fireEvent(field(), 'focus');
    expect(clearControl()).not.toBeOnTheScreen();
  });

  test('a tap on the clear control empties the field and reports ""', async () => {
    const onChangeText = jest.fn();
    await render(<TextInputWithDel value="13800000000" onChangeText={onChangeText} />);
    // Without this focus the control is not rendered, even though the field starts with text.
    await fireEvent(field(), 'focus');
    await fireEvent.press(clearControl()!);
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(field()).toHaveDisplayValue('');
    expect(clearControl()).not.toBeOnTheScreen();
  });

  // `value` beats `val`, a number is turned into text, and with neither the field holds ''.
  test.each([
    [{ value: '甲', val: '乙' }, '甲'],
    [{ val: 5 }, '5'],
    [{}, ''],
  ])('initial props %p hold %p', async (props, held) => {
    const ref = createRef<TextInputWithDelHandle>();
    await render(<TextInputWithDel ref={ref} {...props} />);
    expect(ref.current?.getInput()).toBe(held);
    expect(field()).toHaveDisplayValue(held);
  });

  test('setInput and clearInput through the handle', async () => {
    const ref = createRef<TextInputWithDelHandle>();
    const onChangeText = jest.fn();
    await render(<TextInputWithDel ref={ref} onChangeText={onChangeText} />);
    await fireEvent(field(), 'focus');
    // Wrapped in act because the handle sets state outside any fired event.
    await act(() => ref.current?.setInput(42));
    expect(ref.current?.getInput()).toBe('42');
    expect(field()).toHaveDisplayValue('42');
    expect(clearControl()).toBeOnTheScreen();
    // setInput changes the text silently, whereas clearInput below also calls onChangeText.
    expect(onChangeText).not.toHaveBeenCalled();
    await act(() => ref.current?.clearInput());
    expect(ref.current?.getInput()).toBe('');
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  test('in controlled mode shows val, not what was typed', async () => {
    await render(<TextInputWithDel propsType val="1" />);
    // The field still stores '1x' internally, but in this mode it displays `val`, which no host
    // updates here.
    await fireEvent.changeText(field(), '1x');
    expect(field()).toHaveDisplayValue('1');
  });
});

/** A host that keeps the value and accepts whole numbers only, as the order forms do. */
function NumberHost({ onChange }: { onChange: (text: string, data: { key: string }) => void }) {
  const [count, setCount] = useState('3');
  return (
    <SingleInputRow
      title="件数"
      propsType
      val={count}
      data={{ key: 'count' }}
      handleChange={(text, data) => {
        onChange(text, data);
        // The setter runs only for text the check accepts; otherwise `count`, and with it the
        // shown value, stays put.
        CommonUtil.checkNumber(text, setCount);
      }}
    />
  );
}

describe('SingleInputRow', () => {
  test('a refused text leaves the field as it was; an accepted one replaces it', async () => {
    const onChange = jest.fn();
    await render(<NumberHost onChange={onChange} />);
    // '3a' is reported but refused, so the display remains '3'; '36' then passes and replaces it.
    await fireEvent.changeText(field(), '3a');
    expect(field()).toHaveDisplayValue('3');
    await fireEvent.changeText(field(), '36');
    expect(field()).toHaveDisplayValue('36');
    expect(onChange.mock.calls).toEqual([
      ['3a', { key: 'count' }],
      ['36', { key: 'count' }],
    ]);
  });

  test('clearing a controlled row reports "" through handleChange, so the host empties it', async () => {
    const onChange = jest.fn();
    await render(<NumberHost onChange={onChange} />);
    await fireEvent(field(), 'focus');
    // The press reports '' and the host's check accepts it, so `count` becomes '' and the display
    // follows. Had the host refused it, the old number would still show.
    await fireEvent.press(clearControl()!);
    expect(onChange).toHaveBeenLastCalledWith('', { key: 'count' });
    expect(field()).toHaveDisplayValue('');
  });

  test('hands back an empty record when no data is given; the handle reads and sets', async () => {
    const ref = createRef<SingleInputRowHandle>();
    const handleChange = jest.fn();
    // No `propsType` here, so the field displays its own held text and setInput is visible without
    // a host updating `val`.
    await render(<SingleInputRow ref={ref} title="备注" handleChange={handleChange} />);
    await fireEvent.changeText(field(), '轻放');
    expect(handleChange).toHaveBeenCalledWith('轻放', {});
    expect(ref.current?.getValue()).toBe('轻放');
    await act(() => ref.current?.setInput('易碎'));
    expect(field()).toHaveDisplayValue('易碎');
  });
});
