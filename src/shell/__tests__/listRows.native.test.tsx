/*
 * Feeds generated records to the app's list rows and checks that something sensible is still
 * drawn. The five picker screens share one driver, which mocks the service call, mounts the screen
 * and counts its rows. Message, order and transport rows skip the screen: the sent value goes
 * through its reader, and the result is rendered as a single row. Text that betrays an unread
 * value, such as "undefined" or "[object", fails a run in both routes.
 */
import { act, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';
import { around } from '../../../jest/readerTable';
import { fuzzRuns } from '../../../jest/fuzz';
import { renderScene } from '../../../jest/renderScene';
import { MessageRow } from '../../messages/MessageRow';
import { readMessage } from '../../messages/records';
import type { SceneKey } from '../../navigation/sceneParams';
import { wireOrder } from '../../orders/__tests__/fixtures';
import { OrderRow, type OrderRowVariant } from '../../orders/OrderRow';
import { readOrderRecord } from '../../orders/records';
import { transportOrder } from '../../transport/__tests__/fixtures';
import { readTransportOrder } from '../../transport/records';
import { TransportOrderItem } from '../../transport/TransportOrderItem';
import {
  CarrierList,
  CarriersManufacturer,
  CommonGoods,
  Manufacturer,
  ManufacturerContacts,
} from '../../order_entry';
import { api, type ServiceCall } from '../../service/api';
import type { RequestResult } from '../../service/apiTypes';

// The list rows with rows no server should send: each list draws what it can read and stays
// on screen, whatever a row holds.

/** Rows near a real one (each field kept, left out or odd), and junk. */
const rowsNear = (good: Record<string, unknown>) =>
  fc.array(fc.oneof(around(good), fc.anything()), { maxLength: 6 });

/**
 * `call` is the api method to mock and `list` the test id of the list, whose rows carry the same
 * id plus "-row". `good` must draw exactly one row and also seeds the generated ones. Scene and
 * call names need not match: CarriersManufacturer is paired with carrierListModel.
 */
type PickerCase = {
  scene: SceneKey;
  Screen: ComponentType;
  call: ServiceCall;
  list: string;
  good: Record<string, unknown>;
};

const pickers: PickerCase[] = [
  {
    scene: 'CommonGoods',
    Screen: CommonGoods,
    call: 'commonGoods',
    list: 'common-goods',
    good: {
      Id: 71,
      GoodsName: '水泥',
      BatchNumber: 'B1',
      TransportGoodsCategoryModel: { Name: '建材' },
    },
  },
  {
    scene: 'Manufacturer',
    Screen: Manufacturer,
    call: 'manuFacturer',
    list: 'pickup-addresses',
    good: { Address: '唐山市丰润区站前路1号', Id: 9, Adreess: '丰润区' },
  },
  {
    scene: 'ManufacturerContacts',
    Screen: ManufacturerContacts,
    call: 'manuFacturerContacts',
    list: 'pickup-contacts',
    good: { ContacterName: '赵强', MobileNo: '13700000000', Id: 3 },
  },
  {
    scene: 'CarrierList',
    Screen: CarrierList,
    call: 'carrierList',
    list: 'carrier-companies',
    good: { Name: '顺达物流', OrganizationCode: 'SD001', OrganizationId: 41 },
  },
  {
    scene: 'CarriersManufacturer',
    Screen: CarriersManufacturer,
    call: 'carrierListModel',
    list: 'carrier-contacts',
    good: { ContacterName: '王力', MobileNo: '13500000000', Id: 8 },
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Mounts the picker over one page of rows; the rows it drew. */
async function drawn({ scene, Screen, call, list }: PickerCase, rows: unknown[]) {
  // The total equals the number of rows sent, so this page presents itself as the complete list.
  const page: RequestResult = {
    data: { Success: true, Data: { Items: rows, TotalRecordCount: rows.length } },
  };
  // Runs many times within one test: spying on a method that is already a spy returns the same
  // spy, and the new page replaces the previous run's.
  jest.spyOn(api, call).mockResolvedValue(page);
  const view = await renderScene(scene, Screen, { title: scene } as never);
  // The async form lets promises settle between timers, which the mocked response needs while the
  // clock is fake.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(screen.getByTestId(list)).toBeTruthy();
  expect(screen.queryByText(/undefined|\[object/)).toBeNull();
  // The queryAll form returns an empty array when nothing matches, so zero rows is a valid count
  // and not an error.
  const count = screen.queryAllByTestId(`${list}-row`).length;
  view.unmount();
  return count;
}

describe.each(pickers)('$scene', (picker) => {
  test('draws any rows it is sent and stays', async () => {
    // Guards the property below, which a list drawing nothing would satisfy, as 0 is never more
    // than the number of rows sent.
    expect(await drawn(picker, [picker.good])).toBe(1);
    await fc.assert(
      fc.asyncProperty(rowsNear(picker.good), async (rows) => {
        // An upper bound, not equality, because a list may leave out rows it can't read. Six rows
        // sent may give four drawn, but not seven.
        expect(await drawn(picker, rows)).toBeLessThanOrEqual(rows.length);
      }),
      fuzzRuns(20),
    );
  });
});

test('a message row draws whatever message it is sent', async () => {
  const good = {
    Id: 9,
    Title: '拒绝承运',
    Content: '您的订单DD1被甲公司拒绝承运，理由：运力不足',
    StartingAddress: '上海市浦东新区',
    DestinationAddress: '江苏省南京市鼓楼区',
    GoodsName: '尿素',
    Weight: 12.5,
    AddTime: '2024-01-05 10:00:00',
    IsRead: false,
  };
  await fc.assert(
    fc.asyncProperty(fc.oneof(around(good), fc.anything()), async (sent) => {
      const item = readMessage(sent);
      // A value the reader turns down has no row to draw, so the run passes without rendering.
      if (item === undefined) return;
      const view = await render(<MessageRow item={item} onOpen={() => {}} />);
      // getByRole throws on no match and on several, so this asks for exactly one button.
      expect(screen.getByRole('button')).toBeTruthy();
      expect(screen.queryByText(/undefined|\[object/)).toBeNull();
      view.unmount();
    }),
    fuzzRuns(100),
  );
});

/**
 * The type catches a misspelled variant but not a missing one: a variant added to OrderRowVariant
 * is tested only once it is listed here too.
 */
const VARIANTS: OrderRowVariant[] = ['standard', 'refused', 'loaded', 'accepted', 'split'];

test('an order row draws whatever order it is sent, in every variant', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(around(wireOrder(1)), fc.anything()),
      fc.constantFrom(...VARIANTS),
      async (sent, variant) => {
        // Each run pairs one order with one variant, so the runs are shared among the five
        // variants rather than repeated for each.
        const item = readOrderRecord(sent);
        if (item === undefined) return;
        const view = await render(
          <OrderRow item={item} position={1} variant={variant} onOpen={() => {}} />,
        );
        expect(screen.getByTestId('order-row')).toBeTruthy();
        // NaN joins the pattern here, as arithmetic on a missing or odd field would show up as
        // that text.
        expect(screen.queryByText(/undefined|\[object|NaN/)).toBeNull();
        view.unmount();
      },
    ),
    fuzzRuns(100),
  );
});

test('a transport order row draws whatever transport order it is sent', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(around(transportOrder), fc.anything()), async (sent) => {
      const item = readTransportOrder(sent);
      if (item === undefined) return;
      const view = await render(<TransportOrderItem item={item} position={1} />);
      // A record with no field at all is no transport order: it draws nothing.
      const blank = Object.values(item).every((v) => v === undefined);
      // A single defined field, even 0, null or an empty string, makes the record not blank and
      // one row is expected.
      expect(screen.queryAllByTestId('transport-item')).toHaveLength(blank ? 0 : 1);
      expect(screen.queryByText(/undefined|\[object|NaN/)).toBeNull();
      view.unmount();
    }),
    fuzzRuns(100),
  );
});
