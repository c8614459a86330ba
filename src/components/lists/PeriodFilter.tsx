import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { MixinDialogOperate } from '../mixin/MixinDialogOperate';
import type { PopupOptions } from '../mixin/dialogTypes';
import { SingleRow } from '../SingleRow/SingleRow';
import { OptionPickList, PICK_ROW_HEIGHT } from './PickLists';
import {
  isPeriodIndex,
  PERIOD_CHOICES,
  PERIOD_PROMPT,
  periodChoice,
  type PeriodChoice,
} from './periodFields';

/**
 * The title row and all five choices with the hairlines between them, none scrolled out of
 * sight: six rows alone leave the last one short by the dividers.
 */
export const PERIOD_PANEL_HEIGHT = PICK_ROW_HEIGHT * (PERIOD_CHOICES.length + 1) + 8;
const NO_HEIGHT = { height: 0 };

export type PeriodFilterProps = {
  /** A choice was made: the list reloads page 1 with these fields (each list picks its own). */
  onChoose: (choice: PeriodChoice) => void;
  /** The label shown; before any choice the prompt. The screen may hold it (to keep it shown). */
  label?: string;
  /** The row's box: full width by default, `{ flex: 1 }` beside a carrier selector. */
  style?: StyleProp<ViewStyle>;
  /** The row's (empty) title cell: `{ width: 0, marginLeft: 0 }` gives a half row its width. */
  titleStyle?: StyleProp<TextStyle>;
  /** Today, for the date computation (tests). */
  now?: () => Date;
  testID?: string;
};

/**
 * The selector row of a list's period and its bottom panel of five choices. It keeps the
 * label of the last choice itself unless the screen hands one in.
 */
export const PeriodFilter = memo(function PeriodFilter({
  onChoose,
  label,
  style,
  titleStyle,
  now,
  testID = 'period-filter',
}: PeriodFilterProps) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('');
  const close = useCallback(() => setOpen(false), []);
  const shown = label ?? chosen;

  const options = useMemo<PopupOptions>(
    () => ({
      hideTitle: true,
      height: PERIOD_PANEL_HEIGHT,
      cancelStyle: NO_HEIGHT,
      cancelContainerStyle: NO_HEIGHT,
      onClosed: close,
      content: (
        <OptionPickList
          popTitle="选择查询时间"
          data={PERIOD_CHOICES}
          popupCancel={close}
          onPress={(_text, at) => {
            if (!isPeriodIndex(at)) return;
            const choice = periodChoice(at, now?.() ?? new Date());
            setChosen(choice.label);
            onChoose(choice);
          }}
        />
      ),
    }),
    [close, now, onChoose],
  );

  return (
    <>
      <SingleRow
        style={[styles.row, style]}
        titleStyle={titleStyle}
        text={shown}
        placeholder={PERIOD_PROMPT}
        placeholderStyle={styles.prompt}
        showArrow={false}
        showDownArrow
        handlePress={() => setOpen(true)}
        testID={testID}
      />
      {open ? <MixinDialogOperate popup options={options} /> : null}
    </>
  );
});

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch' },
  // Darker than the form rows' grey: the prompt is the row's only text, 4.5 : 1 on white.
  prompt: { color: '#767676' },
});
