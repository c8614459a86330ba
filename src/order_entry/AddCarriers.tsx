/*
 * Edits one carrier entry that lives in the shared draft store, not in component state. Opening
 * the screen creates the entry and leaving it closes the entry; in between, rows read it through
 * EntryScreen and write back with updater functions. On submit the entry is validated, turned into
 * a carrier and handed to the order's goods carriers.
 */
import { useEffect } from 'react';
import { InsetLine, SingleInputRow, SingleRow } from '../components/SingleRow';
import { dateTimeText } from '../components/wheel/dateTimeWheel';
import { useTimePicker } from '../components/wheel/DateTimePicker';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { buildCarrier, typeCarrierPrice, typeTonnage, validateCarrier } from './carrierEntry';
import { orderDrafts, useDrafts } from './draftStore';
import { EntryScreen } from './EntryScreen';
import { GREY_TEXT, MARK, titles } from './OrderSections';

/** `AddCarriers`: one carrier of the order, with its contact, tonnage, price and pick-up date. */
export function AddCarriers() {
  // The default applies when the scene was pushed or restored without a title; useSceneParams then
  // yields an empty record.
  const { title = '添加承运方' } = useSceneParams('AddCarriers');
  // Selects just the carrier entry, so the screen follows what other scenes write to it as well as
  // its own typing.
  const entry = useDrafts((s) => s.carrier);
  const { showTimePicker, timePicker } = useTimePicker({ dim: false });
  // Always opens empty; Back discards what was entered.
  useEffect(() => {
    // Runs after the first render, so that render can still see the entry as it was before
    // opening.
    orderDrafts.openCarrier();
    // Handed to React as a bare function and called on unmount without a receiver, so closeCarrier
    // must not rely on `this`.
    return orderDrafts.closeCarrier;
  }, []);

  // The company and contact rows merely push another scene; their values come back through the
  // store entry. Phone is read-only here. Typed tonnage and price pass through typeTonnage and
  // typeCarrierPrice, which decide what the entry becomes, so the inputs show the stored text
  // rather than the raw keystrokes. The date handler spreads the current entry and replaces
  // CreateTime alone, keeping whatever was entered while the picker was open.
  return (
    <EntryScreen
      title={title}
      entry={entry}
      validate={validateCarrier}
      handOver={(e) => orderDrafts.addGoodsCarrier(buildCarrier(e))}
      testID="carrier-submit"
      overlay={timePicker}
    >
      {(shown) => (
        <>
          <SingleRow
            title="承运公司 "
            titleStyle={titles.w100}
            text={shown.CompanyName}
            placeholder="请选择承运公司"
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={() => Actions.push('CarrierList', { title: '承运公司' })}
          />
          <InsetLine />
          <SingleRow
            title="联系人"
            titleStyle={titles.w100}
            text={shown.ContactName}
            placeholder="请选择联系人"
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={() => Actions.push('CarriersManufacturer', { title: '联系人列表' })}
          />
          <InsetLine />
          <SingleRow
            title="联系电话"
            titleStyle={titles.w100}
            text={shown.Mobile}
            clickable={false}
            imgViewStyle={MARK}
            textRightStyle={GREY_TEXT}
          />
          <InsetLine />
          <SingleInputRow
            title="重量(吨)"
            imgViewStyle={MARK}
            rowTitleStyle={[titles.input, titles.w100]}
            propsType
            val={shown.Weghit}
            maxLength={8}
            keyboardType="numeric"
            returnKeyType="done"
            handleChange={(text) => orderDrafts.changeCarrier((e) => typeTonnage(e, text))}
          />
          <InsetLine />
          <SingleInputRow
            title="运输单价(元)"
            imgViewStyle={MARK}
            rowTitleStyle={[titles.input, titles.w100]}
            imgViewText="*"
            propsType
            val={shown.UnitPrice}
            maxLength={5}
            keyboardType="numeric"
            returnKeyType="done"
            handleChange={(text) => orderDrafts.changeCarrier((e) => typeCarrierPrice(e, text))}
          />
          <InsetLine />
          <SingleRow
            title="提货日期"
            titleStyle={titles.w100}
            text={shown.CreateTime}
            placeholder="请选择提货日期"
            showArrow={false}
            showDownArrow
            imgViewStyle={MARK}
            handlePress={() =>
              showTimePicker((values) =>
                orderDrafts.changeCarrier((e) => ({ ...e, CreateTime: dateTimeText(values) })),
              )
            }
          />
        </>
      )}
    </EntryScreen>
  );
}
