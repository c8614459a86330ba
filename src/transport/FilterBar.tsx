import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PERIOD_PANEL_HEIGHT, PeriodFilter } from '../components/lists/PeriodFilter';
import type { PeriodChoice } from '../components/lists/periodFields';
import { RecordPickList } from '../components/lists/PickLists';
import { MixinDialogOperate } from '../components/mixin/MixinDialogOperate';
import type { PopupOptions } from '../components/mixin/dialogTypes';
import { SingleRow } from '../components/SingleRow/SingleRow';
import { Toast } from '../components/toast/toastStore';
import { CommonUtil } from '../service/CommonUtil';
import type { OrgRecord } from '../service/commonRecords';
import { MINLINE } from '../service/constants';
import { session } from '../service/session';
import { CARRIER_PLACEHOLDER, CARRIER_TITLE, type TransportFilter } from './period';

const NO_HEIGHT = { height: 0 };

type Props = {
  filter: TransportFilter;
  onChange: (filter: TransportFilter) => void;
};

/**
 * The kit's period filter and the carrier selector beside it under the title bar. A choice
 * hands the whole new filter on: a period keeps the carrier, and a carrier keeps the period
 * the label shows.
 */
export const FilterBar = memo(function FilterBar({ filter, onChange }: Props) {
  const [carriers, setCarriers] = useState<OrgRecord[] | null>(null);
  const close = useCallback(() => setCarriers(null), []);

  const openCarriers = useCallback(async () => {
    let orgs = session.OrgList;
    if (orgs === undefined) {
      Toast.loading('加载中···', 5000);
      // A failure shows its own toast; with nothing to choose from, no picker opens.
      orgs = await CommonUtil.getOrgList(true);
      Toast.hideLoading();
      if (orgs === undefined) return;
    }
    setCarriers(orgs);
  }, []);

  const choosePeriod = useCallback(
    ({ label, StartTime, EndTime }: PeriodChoice) =>
      onChange({ ...filter, period: { label, StartTime, EndTime } }),
    [filter, onChange],
  );

  const options = useMemo<PopupOptions | undefined>(() => {
    if (!carriers) return undefined;
    return {
      hideTitle: true,
      // As high as the period panel: both open from the same bar.
      height: PERIOD_PANEL_HEIGHT,
      content: (
        <RecordPickList<OrgRecord>
          popTitle={CARRIER_TITLE}
          data={carriers}
          popupCancel={close}
          onPress={(org) =>
            onChange({ ...filter, carrier: { name: org.Name, code: org.OrganizationCode } })
          }
        />
      ),
      onClosed: close,
      cancelStyle: NO_HEIGHT,
      cancelContainerStyle: NO_HEIGHT,
    };
  }, [carriers, close, filter, onChange]);

  return (
    <View style={styles.bar}>
      <PeriodFilter
        style={styles.half}
        titleStyle={styles.noTitle}
        label={filter.period?.label ?? ''}
        onChoose={choosePeriod}
      />
      <View style={styles.divider} />
      <SingleRow
        style={styles.half}
        titleStyle={styles.noTitle}
        text={filter.carrier?.name ?? ''}
        // A firm's full name takes two lines in half the width.
        numberOfLines={2}
        textRightStyle={styles.carrierName}
        placeholder={CARRIER_PLACEHOLDER}
        placeholderStyle={styles.prompt}
        showArrow={false}
        showDownArrow
        handlePress={() => void openCarriers()}
        testID="carrier-filter"
      />
      {options ? <MixinDialogOperate popup options={options} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: MINLINE,
    borderBottomColor: '#dcdcdc',
  },
  half: { flex: 1 },
  noTitle: { width: 0, marginLeft: 0 },
  carrierName: { fontSize: 13, lineHeight: 17 },
  // The period prompt's grey beside it, 4.5 : 1 on white.
  prompt: { color: '#767676' },
  divider: { width: MINLINE, height: 24, backgroundColor: '#dcdcdc' },
});
