import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OptionPickList, PICK_ROW_HEIGHT, RecordPickList } from '../components/lists/PickLists';
import { MixinDialogOperate } from '../components/mixin/MixinDialogOperate';
import type { PopupOptions } from '../components/mixin/dialogTypes';
import { SingleRow } from '../components/SingleRow/SingleRow';
import { Toast } from '../components/toast/toastStore';
import { CommonUtil } from '../service/CommonUtil';
import type { OrgRecord } from '../service/commonRecords';
import { MINLINE } from '../service/constants';
import { session } from '../service/session';
import {
  CARRIER_PLACEHOLDER,
  CARRIER_TITLE,
  PERIOD_PLACEHOLDER,
  PERIOD_TEXTS,
  PERIOD_TITLE,
  periodFields,
  type TransportFilter,
} from './period';

// High enough for the title and all five periods with their dividers, so that none hides
// below the panel's edge.
export const FILTER_POPUP_HEIGHT = PICK_ROW_HEIGHT * 6 + 8;
const NO_HEIGHT = { height: 0 };

type Props = {
  filter: TransportFilter;
  onChange: (filter: TransportFilter) => void;
};

type Panel = { kind: 'period' } | { kind: 'carrier'; carriers: OrgRecord[] };

/**
 * The period and carrier selectors under the title bar; both open one bottom pop-up. A choice
 * hands the whole new filter on: a period keeps the carrier, and a carrier keeps the period
 * the label shows.
 */
export const FilterBar = memo(function FilterBar({ filter, onChange }: Props) {
  const [panel, setPanel] = useState<Panel | null>(null);
  const close = useCallback(() => setPanel(null), []);

  const openCarriers = useCallback(async () => {
    let carriers = session.OrgList;
    if (carriers === undefined) {
      Toast.loading('加载中···', 5000);
      // A failure shows its own toast; with nothing to choose from, no picker opens.
      carriers = await CommonUtil.getOrgList(true);
      Toast.hideLoading();
      if (carriers === undefined) return;
    }
    setPanel({ kind: 'carrier', carriers });
  }, []);

  const options = useMemo<PopupOptions | undefined>(() => {
    if (!panel) return undefined;
    const content =
      panel.kind === 'period' ? (
        <OptionPickList
          popTitle={PERIOD_TITLE}
          data={PERIOD_TEXTS}
          popupCancel={close}
          onPress={(text, index) => {
            const dates = periodFields(index, new Date());
            if (dates) onChange({ ...filter, period: { label: text, ...dates } });
          }}
        />
      ) : (
        <RecordPickList<OrgRecord>
          popTitle={CARRIER_TITLE}
          data={panel.carriers}
          popupCancel={close}
          onPress={(org) =>
            onChange({ ...filter, carrier: { name: org.Name, code: org.OrganizationCode } })
          }
        />
      );
    return {
      hideTitle: true,
      height: FILTER_POPUP_HEIGHT,
      content,
      onClosed: close,
      cancelStyle: NO_HEIGHT,
      cancelContainerStyle: NO_HEIGHT,
    };
  }, [panel, close, filter, onChange]);

  return (
    <View style={styles.bar}>
      <SingleRow
        style={styles.half}
        titleStyle={styles.noTitle}
        text={filter.period?.label ?? ''}
        placeholder={PERIOD_PLACEHOLDER}
        showArrow={false}
        showDownArrow
        handlePress={() => setPanel({ kind: 'period' })}
        testID="period-filter"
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
  divider: { width: MINLINE, height: 24, backgroundColor: '#dcdcdc' },
});
