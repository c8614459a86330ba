export { CustomFlatList, type CustomFlatListProps, type Deliver } from './CustomFlatList';
export { EmptyView, EMPTY_VIEW_TITLE } from './EmptyView';
export { displayText, keyByPosition, LIST_WINDOWING } from './listTuning';
export {
  OptionPickList,
  RecordPickList,
  PICK_ROW_HEIGHT,
  type NamedRecord,
  type OptionPickListProps,
  type RecordPickListProps,
} from './PickLists';
export {
  PullToRefreshList,
  type FooterState,
  type PullToRefreshListHandle,
  type PullToRefreshListProps,
} from './PullToRefreshList';
export {
  RefreshListView,
  RefreshState,
  type ListQuery,
  type RefreshListViewHandle,
  type RefreshListViewProps,
} from './RefreshListView';
export { PullRefresh } from './PullRefresh';
export { PeriodFilter, PERIOD_PANEL_HEIGHT, type PeriodFilterProps } from './PeriodFilter';
export {
  dayText,
  PERIOD_CHOICES,
  PERIOD_PROMPT,
  periodChoice,
  type PeriodChoice,
  type PeriodIndex,
} from './periodFields';
export {
  isEmptyFigure,
  ORDER_TOTALS_HEIGHT,
  OrderTotalsBar,
  TRANSPORT_TOTALS_HEIGHT,
  type OrderTotalsBarProps,
} from './OrderTotalsBar';
