/*
 * Lists pick-up addresses for the goods entry being made and writes the tapped one into the draft
 * store, then closes. The provider company stored with the goods entry narrows each page request.
 */
import { Text } from 'react-native';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { orderEntryCalls } from './calls';
import { orderDrafts, useDrafts } from './draftStore';
import { IconRow, pageOf, PickerList, pickerStyles } from './PickerList';
import { readPickupAddress, type PickupAddress } from './records';

const row = (address: PickupAddress) => (
  <IconRow icon="place">
    <Text style={pickerStyles.small} numberOfLines={2}>
      提货地址:{address.Address ?? ''}
    </Text>
  </IconRow>
);

const pick = (address: PickupAddress) => {
  orderDrafts.manufacturerCb(address);
  Actions.pop();
};

/** `Manufacturer`: the pick-up addresses of the order's pick-up unit. */
export function Manufacturer() {
  const { title = '提货地址' } = useSceneParams('Manufacturer');
  // Undefined while there is no goods entry or it names no provider. The request then leaves the
  // `providerCompanyId` key out altogether, instead of sending it without a value.
  const providerCompanyId = useDrafts((s) => s.goods?.providerId);
  return (
    <PickerList<PickupAddress>
      title={title}
      loadData={(page) =>
        orderEntryCalls.manuFacturer({
          ...pageOf(page),
          ...(providerCompanyId === undefined ? {} : { providerCompanyId }),
        })
      }
      read={readPickupAddress}
      row={row}
      onPick={pick}
      testID="pickup-addresses"
    />
  );
}
