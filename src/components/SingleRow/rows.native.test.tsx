/*
 * Checks the three row variants by what they display and by what a tap runs. Arrows and icons have
 * no text, so they are counted by comparing each host image's source with the shared picture set.
 * Taps are fired on a text inside the row and reach the handler on the surrounding touchable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ImageSourcePropType } from 'react-native';
import { Images } from '../../assets/Images';
import { SingleRow, SingleRowAdd, SingleRowEmpty } from '.';

/** Host images showing `source`; pictures carry no text to query by. */
const pictures = (source: ImageSourcePropType) =>
  screen.container.queryAll((n) => n.type === 'Image' && n.props.source === source);

describe('SingleRow', () => {
  // The number 0 must appear as '0', while '' gives way to the placeholder.
  test.each<[string | number, string]>([
    [0, '0'],
    [12.5, '12.5'],
    ['上海', '上海'],
    ['', '请选择'],
  ])('text %p shows %p and nothing else', async (text, shown) => {
    // The handler is what gives the row its button role, which the query below relies on.
    await render(
      <SingleRow title="发货地" text={text} placeholder="请选择" handlePress={() => {}} />,
    );
    // A string must match the row's whole text, so title and value joined leave no room for a
    // placeholder beside the value.
    expect(screen.getByRole('button')).toHaveTextContent(`发货地${shown}`);
  });

  // `clickable` governs the arrows and the press feedback, not whether the handler runs.
  test('a row that is not clickable still runs handlePress, without arrows', async () => {
    const handlePress = jest.fn();
    await render(
      <SingleRow
        title="单号"
        text="A1"
        clickable={false}
        showDownArrow
        handlePress={handlePress}
      />,
    );
    await fireEvent.press(screen.getByText('A1'));
    expect(handlePress).toHaveBeenCalledTimes(1);
    expect(pictures(Images.common.arrowRight)).toHaveLength(0);
    expect(pictures(Images.common.arrowDown)).toHaveLength(0);
  });

  // Columns are the flags, then the expected right and down arrows. The right arrow is on by
  // default and the down arrow off, so {} gives 1 and 0.
  test.each([
    [{}, 1, 0],
    [{ showArrow: false }, 0, 0],
    [{ showDownArrow: true }, 1, 1],
    [{ showArrow: false, showDownArrow: true }, 0, 1],
  ])('clickable row with %p shows %i right and %i down arrow(s)', async (flags, right, down) => {
    await render(<SingleRow title="车型" {...flags} />);
    expect(pictures(Images.common.arrowRight)).toHaveLength(right);
    expect(pictures(Images.common.arrowDown)).toHaveLength(down);
  });

  test('a mark cell carries "*" for a mandatory field', async () => {
    // The mark text needs `imgViewStyle` as well, because the cell is rendered only when that
    // style is given.
    await render(<SingleRow title="收货人" imgViewStyle={{ width: 10 }} imgViewText="*" />);
    expect(screen.getByText('*')).toBeOnTheScreen();
  });
});

describe('SingleRowEmpty', () => {
  test('never shows text or placeholder, and taps run handlePress', async () => {
    const handlePress = jest.fn();
    await render(
      <SingleRowEmpty title="保险" text="不该出现" clickable={false} handlePress={handlePress} />,
    );
    // This variant drops `text` before the frame receives its props, so a host passing one has no
    // effect.
    expect(screen.queryByText('不该出现')).not.toBeOnTheScreen();
    expect(pictures(Images.common.arrowRight)).toHaveLength(0);
    await fireEvent.press(screen.getByText('保险'));
    expect(handlePress).toHaveBeenCalledTimes(1);
  });
});

describe('SingleRowAdd', () => {
  test('shows its action label with the add icon and no arrows; a tap on the title runs it', async () => {
    const handlePress = jest.fn();
    await render(<SingleRowAdd title="货品信息" text="添加货品" handlePress={handlePress} />);
    expect(screen.getByText('添加货品')).toBeOnTheScreen();
    expect(pictures(Images.common.add)).toHaveLength(1);
    expect(pictures(Images.common.arrowRight)).toHaveLength(0);
    // Pressing the title rather than the label shows that the whole row is the target.
    await fireEvent.press(screen.getByText('货品信息'));
    expect(handlePress).toHaveBeenCalledTimes(1);
  });
});
