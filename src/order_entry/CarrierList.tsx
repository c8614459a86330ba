/*
 * Shows the carrier companies page by page and lets the user take one. A tapped company goes to
 * the draft store, and then the scene closes. Answers with `Success` false raise a fail toast
 * before they reach the list.
 */
import { Text } from 'react-native';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { orderEntryCalls } from './calls';
import { orderDrafts } from './draftStore';
import { pageOf, PickerList, pickerStyles, toastingFailure } from './PickerList';
import { readCarrierCompany, type CarrierCompany } from './records';

const row = (company: CarrierCompany) => (
  <Text style={pickerStyles.main} numberOfLines={1}>
    {company.Name ?? ''}
  </Text>
);

const pick = (company: CarrierCompany) => {
  orderDrafts.carriersNameCb(company);
  Actions.pop();
};

/**
 * Made once at module level, so the list gets the same page source on each render.
 */
const loadData = toastingFailure((page) => orderEntryCalls.carrierList(pageOf(page)));

/** `CarrierList`: the contracted carrier companies. */
export function CarrierList() {
  const { title = '承运公司' } = useSceneParams('CarrierList');
  return (
    <PickerList<CarrierCompany>
      title={title}
      loadData={loadData}
      read={readCarrierCompany}
      row={row}
      onPick={pick}
      testID="carrier-companies"
    />
  );
}
