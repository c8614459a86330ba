/*
 * Checks what the signed and dispatch page readers make of well-formed and wrongly typed answers.
 * The table pairs each envelope with the page expected from it, and covers rows sent as a bare
 * list, under Items and under data.
 */
import { envelope, testAnswerReaders } from '../../../jest/readerTable';
import { readDispatchPage, readSignedPage } from '../records';
import { dispatch, transportOrder } from './fixtures';

// Wrong types are converted where possible and dropped otherwise: SysCode 7 becomes '7' and
// DriverAcceptanceStatus '2' becomes 2, while an object as SumNetWeight becomes undefined.
// Dispatch text differs from transport order text in that null or a missing field reads as an
// empty string.
testAnswerReaders({
  readSignedPage: {
    reader: readSignedPage,
    good: [
      envelope({
        Data: [transportOrder],
        recordsTotal: 1,
      }),
      { shape: 'list', rows: [transportOrder], total: 1, totalInfo: undefined },
    ],
    wrongTyped: [
      envelope({
        Data: {
          Items: [
            { SysCode: 7, ConsignTruckModelList: {}, DriverAcceptanceStatus: '2', Url: null },
          ],
          TotalRecordCount: '1',
          TotalInfo: { OrdersCount: '1', SumNetWeight: { t: 1 } },
        },
      }),
      {
        shape: 'Items',
        rows: [{ SysCode: '7', ConsignTruckModelList: undefined, DriverAcceptanceStatus: 2 }],
        total: 1,
        totalInfo: { OrdersCount: '1', SumNetWeight: undefined },
      },
    ],
  },
  readDispatchPage: {
    reader: readDispatchPage,
    good: [
      envelope({ Data: { data: [dispatch], recordsTotal: 31 } }),
      { shape: 'data', rows: [dispatch], total: 31, totalInfo: undefined },
    ],
    wrongTyped: [
      envelope({ Data: { data: [{ PlateNumber: null, ConsignmentModel: 'x', GrossWeight: [] }] } }),
      {
        shape: 'data',
        rows: [
          {
            PlateNumber: '',
            PlateBackNumber: '',
            CreateTime: '',
            DriverName: '',
            DriverTel: '',
            ConsignmentModel: undefined,
            TruckNumber: '',
            GrossWeight: undefined,
            NetWeight: undefined,
          },
        ],
        total: undefined,
        totalInfo: undefined,
      },
    ],
  },
});

test('a transport order without any field reads with every field unset, so it draws nothing', () => {
  const read = readSignedPage(envelope({ Data: [{}] }));
  expect(read?.rows).toHaveLength(1);
  // The fallback { x: 1 } makes the check fail when no row came back; an empty object would pass,
  // since every is true of no values.
  expect(Object.values(read?.rows[0] ?? { x: 1 }).every((v) => v === undefined)).toBe(true);
});
