import type { PeriodChoice } from '../components/lists/periodFields';
import { useSceneParams } from '../navigation/useSceneParams';
import type { PeriodFields } from './calls';
import { OrderList, type OrderListFixed } from './OrderList';

const FIXED: OrderListFixed = { acceptStatus: 3, excuteStatus: 3 };

/** The organisation this list filters by: 0 (every carrier); no control changes it. */
const ORGANIZATION_CODE = 0;
const periodFields = ({ StartTime, EndTime }: PeriodChoice): PeriodFields => ({
  StartTime,
  EndTime,
  OrganizationCode: ORGANIZATION_CODE,
});

/** `HaveFinishedOrder` ("已完结"): finished orders by period, with their loading figures. */
export function HaveFinishedOrder() {
  const { title } = useSceneParams('HaveFinishedOrder');
  return (
    <OrderList
      title={title}
      fixed={FIXED}
      variant="loaded"
      period={periodFields}
      totals
      testID="finished-orders"
    />
  );
}
