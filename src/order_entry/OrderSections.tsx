import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { StateButton } from '../components/StateButton';
import { InsetLine, SingleRow, SingleRowAdd, SingleRowEmpty } from '../components/SingleRow';
import { THEME_COLOR } from '../components/look';
import type { GoodsLine } from '../orders/records';
import { textOf } from './entryInput';
import type { CarrierRecord } from './records';

// The goods and carrier sections of the order form: what was entered on their own screens,
// shown in grey, not tappable.

/** The cell before a title: "*" marks a mandatory row, an empty one keeps titles aligned. */
export const MARK = { width: 8 } as const;
export const GREY_TEXT = { color: '#8d8d8d' } as const;

/** Titles of input rows line up with those of the value rows; long ones get the room they need. */
export const titles = StyleSheet.create({
  input: { marginLeft: 16 },
  w90: { width: 90 },
  w100: { width: 100 },
  w120: { width: 120 },
});

/** A title, its value, and how many lines the value may take. */
type Line = [title: string, value: unknown, lines?: number];

/** Grey rows with dividers between them; dashes in place of values while there are none. */
function GreyRows({
  lines,
  dashes = false,
  wide = false,
  testID,
}: {
  lines: readonly Line[];
  dashes?: boolean;
  wide?: boolean;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      {lines.map(([title, value, numberOfLines = 1], i) => {
        const row = {
          title,
          clickable: false,
          imgViewStyle: MARK,
          titleStyle: wide ? titles.w90 : undefined,
        };
        return (
          <View key={title}>
            {i > 0 ? <InsetLine /> : null}
            {dashes ? (
              <SingleRowEmpty {...row} />
            ) : (
              <SingleRow
                {...row}
                text={textOf(value)}
                numberOfLines={numberOfLines}
                textRightStyle={GREY_TEXT}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

export const GoodsSection = memo(function GoodsSection({
  goods,
  onAdd,
}: {
  goods: GoodsLine | undefined;
  onAdd: () => void;
}) {
  const link = goods?.GoodsLinkInfoModel;
  return (
    <View style={styles.gap}>
      <SingleRowAdd
        title="货品信息"
        text="添加货品"
        imgViewStyle={MARK}
        imgViewText="*"
        handlePress={onAdd}
        testID="add-goods"
      />
      <InsetLine />
      <GreyRows
        wide
        dashes={!goods}
        testID={goods ? 'goods-rows' : undefined}
        lines={[
          ['货品', goods?.GoodsName],
          ['提货人', link?.MemberName],
          ['提货联系电话', link?.MenberTel],
          ['提货地址', link?.Adreess, 2],
          ['货品单价', goods?.UnitPrice],
          ['重量', goods?.Weight],
        ]}
      />
    </View>
  );
});

export const CarrierSection = memo(function CarrierSection({
  carriers,
  onAdd,
  onDelete,
}: {
  carriers: readonly CarrierRecord[];
  onAdd: () => void;
  onDelete: (index: number) => void;
}) {
  return (
    <View style={styles.gap}>
      <SingleRowAdd
        title="承运信息"
        text="添加承运方"
        imgViewStyle={MARK}
        imgViewText="*"
        handlePress={onAdd}
        testID="add-carrier"
      />
      {carriers.map((carrier, index) => {
        const contact = carrier.CarrierManufacturerModel;
        return (
          <View key={`${textOf(carrier.OrganizationCode)}:${index}`} testID="carrier-block">
            <InsetLine />
            <GreyRows
              lines={[
                ['承运公司', carrier.Name],
                ['联系人', contact?.ContacterName],
                ['联系电话', contact?.MobileNo],
                ['重量(吨)', carrier.Weghit],
                ['提货期限', contact?.CreateTime],
                ['运费单价', carrier.UnitPrice],
              ]}
            />
            <View style={styles.deleteRow}>
              <StateButton
                style={styles.delete}
                onPress={() => onDelete(index)}
                testID="carrier-delete"
              >
                删除
              </StateButton>
            </View>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  gap: { marginTop: 10 },
  deleteRow: { backgroundColor: '#fff', paddingVertical: 6, alignItems: 'flex-end' },
  delete: { width: 100, height: 32, backgroundColor: THEME_COLOR },
});
