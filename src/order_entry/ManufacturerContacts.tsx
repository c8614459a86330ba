/*
 * Lists pick-up contacts for the provider company of the current goods entry. A tap writes the
 * contact into the draft store and closes the scene; the title is fixed, not a scene parameter.
 */
import { Text } from 'react-native';
import { Actions } from '../navigation/Actions';
import { orderEntryCalls } from './calls';
import { orderDrafts, useDrafts } from './draftStore';
import { IconRow, pageOf, PickerList, pickerStyles } from './PickerList';
import { readPickupContact, type PickupContact } from './records';

const row = (contact: PickupContact) => (
  <IconRow icon="place">
    <Text style={pickerStyles.small} numberOfLines={1}>
      提货联系人:{contact.ContacterName ?? ''}
    </Text>
  </IconRow>
);

const pick = (contact: PickupContact) => {
  orderDrafts.manufacturerCbContacts(contact);
  Actions.pop();
};

/** `ManufacturerContacts`: the pick-up contacts of the order's pick-up unit. */
export function ManufacturerContacts() {
  // When the goods entry has no provider, the key is left out of the request, so the paging values
  // are sent alone.
  const providerCompanyId = useDrafts((s) => s.goods?.providerId);
  return (
    <PickerList<PickupContact>
      title="提货联系人"
      loadData={(page) =>
        orderEntryCalls.manuFacturerContacts({
          ...pageOf(page),
          ...(providerCompanyId === undefined ? {} : { providerCompanyId }),
        })
      }
      read={readPickupContact}
      row={row}
      onPick={pick}
      testID="pickup-contacts"
    />
  );
}
