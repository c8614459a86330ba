/*
 * Lists contacts for the carrier entry being made, one server page at a time. The company id is
 * read from the draft store, and a tapped contact is written back there before the scene closes.
 */
import { useMemo } from 'react';
import { Text } from 'react-native';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { orderEntryCalls } from './calls';
import { orderDrafts, useDrafts } from './draftStore';
import { pageOf, PickerList, pickerStyles, toastingFailure } from './PickerList';
import { readCarrierContact, type CarrierContact } from './records';

const row = (contact: CarrierContact) => (
  <>
    <Text style={pickerStyles.main} numberOfLines={1}>
      {contact.ContacterName ?? ''}
    </Text>
    <Text style={[pickerStyles.small, pickerStyles.gap]} numberOfLines={1}>
      {contact.MobileNo ?? ''}
    </Text>
  </>
);

const pick = (contact: CarrierContact) => {
  orderDrafts.carriersmanufacturerCb(contact);
  Actions.pop();
};

/** `CarriersManufacturer`: the contacts of the chosen carrier company, page by page. */
export function CarriersManufacturer() {
  const { title = '联系人列表' } = useSceneParams('CarriersManufacturer');
  // Without a carrier entry, or with one that has no `orgId`, this is an empty string; the request
  // still carries `receivingCompanyId`.
  const orgId = useDrafts((s) => s.carrier?.orgId ?? '');
  // Rebuilt when `orgId` changes, so pages are asked for with the current company's id.
  const loadData = useMemo(
    () =>
      toastingFailure((page) =>
        orderEntryCalls.carrierListModel({ receivingCompanyId: orgId, ...pageOf(page) }),
      ),
    [orgId],
  );
  return (
    <PickerList<CarrierContact>
      title={title}
      loadData={loadData}
      read={readCarrierContact}
      row={row}
      onPick={pick}
      testID="carrier-contacts"
    />
  );
}
