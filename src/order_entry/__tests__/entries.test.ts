/*
 * Runs the functions behind the goods and carrier entry screens without rendering a screen. Each
 * step takes an entry and gives back the next one, so a test chains open, choose and type steps,
 * then checks what the validate function asks for or what the build function hands back. Each
 * block has a `full` helper that makes a complete entry afresh, and the table cases blank one
 * field of it or type one text into a newly opened entry.
 */
import {
  buildCarrier,
  carriersmanufacturerCb,
  carriersNameCb,
  openCarrierEntry,
  typeCarrierPrice,
  typeTonnage,
  validateCarrier,
  type CarrierEntry,
} from '../carrierEntry';
import {
  buildGoodsLine,
  goodsNameCb,
  manufacturerCb,
  manufacturerCbContacts,
  openGoodsEntry,
  typeGoodsPrice,
  typeGoodsWeight,
  validateGoods,
  type GoodsEntry,
} from '../goodsEntry';
import { readCarrierCompany, readCarrierContact, readGoodsRecord } from '../records';
import { goodsLine, goodsRecord, NOW, pickupAddress, pickupContact } from './fixtures';

describe('the goods entry', () => {
  // The innermost call runs first: goods, address, contact, then weight. No price is typed, which
  // is why the line built from this entry carries a `UnitPrice` of 0.
  const full = () =>
    typeGoodsWeight(
      manufacturerCbContacts(
        manufacturerCb(goodsNameCb(openGoodsEntry(undefined), goodsRecord), pickupAddress),
        pickupContact,
      ),
      '12',
    );

  // The first row drops the full entry and returns a newly opened one. Everything is missing
  // there, yet the goods message comes back, so goods are checked before the rest. `undefined`
  // means the entry may be submitted.
  test.each<[string, (e: GoodsEntry) => GoodsEntry, string | undefined]>([
    ['nothing chosen', () => openGoodsEntry(undefined), '请选择货品'],
    ['no address', (e) => ({ ...e, DeliveryAddress: '' }), '请选择提货地址'],
    ['no weight', (e) => ({ ...e, Weight: '' }), '请输入重量'],
    ['no contact', (e) => ({ ...e, ContacterName: '' }), '请选择提货人'],
    ['no unit price: it is optional', (e) => ({ ...e, UnitPrice: '' }), undefined],
  ])('%s', (_name, change, message) => {
    expect(validateGoods(change(full()))).toBe(message);
  });

  test('the line handed back is the goods record with the entry written in; no price is 0', () => {
    // The link model mixes two records: address text and Id 9 from the address, name, phone and Id
    // 3 from the contact. `LoadingAddress` is the address record's `Adreess`, while the link
    // model's `Adreess` is its full `Address`. The weight stays text, but the absent price becomes
    // the number 0.
    const line = buildGoodsLine(full());
    expect(line).toMatchObject({
      Id: 71,
      GoodsName: '水泥',
      Unit: '吨',
      UnitPrice: 0,
      Weight: '12',
      GoodsLinkInfoModel: {
        Adreess: '唐山市丰润区站前路1号',
        AdreessId: 9,
        MemberId: 3,
        MemberName: '赵强',
        MenberTel: '13700000000',
      },
      ManufacturerModel: pickupAddress,
      GoodsLinkInfo: pickupContact,
      LoadingAddress: '丰润区',
    });
  });

  test('a reopened line shows the address and phone it was given', () => {
    // A round trip: the fixture builds a line from an entry, and opening it must give that entry
    // back. The second argument ends up as `providerId`.
    const reopened = openGoodsEntry(goodsLine('12'), 2);
    expect(reopened).toMatchObject({
      providerId: 2,
      GoodsName: '水泥',
      BatchNumber: 'B2401',
      DeliveryAddress: '唐山市丰润区站前路1号',
      ContacterName: '赵强',
      ContacterPhone: '13700000000',
      Weight: '12',
    });
    expect(validateGoods(reopened)).toBeUndefined();
  });

  test('other goods keep the address and contact; an empty choice changes nothing', () => {
    const other = goodsNameCb(full(), readGoodsRecord({ Data: { Id: 72, GoodsName: '熟料' } })!);
    expect(other).toMatchObject({
      GoodsName: '熟料',
      DeliveryAddress: '唐山市丰润区站前路1号',
      ContacterName: '赵强',
    });
    const entry = full();
    // `toBe` compares identity, so the very same entry object must come back, not an equal copy.
    expect(manufacturerCb(entry, {} as never)).toBe(entry);
  });

  // Each case types into a newly opened entry, so '' shows that the text was not taken, not what
  // happens to a weight already held.
  test.each<[string, string, string | number]>([
    ['weight 0', '0', ''],
    ['weight with a point', '1.5', ''],
    ['weight 20', '20', '20'],
  ])('%s is held as %p', (_name, text, held) => {
    expect(typeGoodsWeight(openGoodsEntry(undefined), text).Weight).toBe(held);
  });

  test('a goods price is money', () => {
    expect(typeGoodsPrice(openGoodsEntry(undefined), '410.5').UnitPrice).toBe('410.5');
    expect(typeGoodsPrice(openGoodsEntry(undefined), '410.555').UnitPrice).toBe('');
  });
});

describe('the carrier entry', () => {
  const company = readCarrierCompany({
    Name: '顺达物流',
    OrganizationCode: 'SD001',
    OrganizationId: 41,
    Level: 'A',
  })!;
  const contact = readCarrierContact({
    ContacterName: '王力',
    MobileNo: '13500000000',
    Id: 8,
    DeliveryAddress: '唐山',
  })!;
  // The company goes in before the contact because choosing another company clears the contact.
  // Tonnage and price are set directly, past the typing rules tested at the end.
  const full = (): CarrierEntry => ({
    ...carriersmanufacturerCb(carriersNameCb(openCarrierEntry(NOW), company), contact),
    Weghit: '12.5',
    UnitPrice: '300',
  });

  test.each<[string, Partial<CarrierEntry>, string | undefined]>([
    ['no company', { CompanyName: '' }, '请选择承运方'],
    ['no tonnage', { Weghit: '' }, '请输入重量'],
    ['no price', { UnitPrice: '' }, '请输入运输单价'],
    ['no contact: it is optional', { ContactName: '', Mobile: '' }, undefined],
  ])('%s', (_name, change, message) => {
    expect(validateCarrier({ ...full(), ...change })).toBe(message);
  });

  test('the carrier handed back carries the company, its contact and the pick-up date', () => {
    // `MemberId` is the contact's Id, `LoadingAddress` its `DeliveryAddress`, and `CreateTime` is
    // `NOW` written out as text.
    expect(buildCarrier(full())).toMatchObject({
      Name: '顺达物流',
      Level: 'A',
      Weghit: '12.5',
      UnitPrice: '300',
      PriceType: 0,
      CompanyName: '顺达物流',
      OrganizationCode: 'SD001',
      ContactTel: '13500000000',
      ContactName: '王力',
      MemberId: 8,
      LoadingAddress: '唐山',
      CarrierManufacturerModel: { ContacterName: '王力', CreateTime: '2024-03-08 09:05:07' },
    });
  });

  test('without a contact, no contact travels', () => {
    const carrier = buildCarrier({
      ...full(),
      contact: readCarrierContact({})!,
      ContactName: '',
      Mobile: '',
    });
    expect(carrier).toMatchObject({
      ContactName: undefined,
      ContactTel: undefined,
      MemberId: undefined,
    });
  });

  test('another company lets go of the former company’s contact; the same one keeps it', () => {
    const entry = full();
    expect(carriersNameCb(entry, company)).toMatchObject({
      ContactName: '王力',
      Mobile: '13500000000',
    });
    const other = carriersNameCb(
      entry,
      readCarrierCompany({ Name: '恒运', OrganizationCode: 'HY', OrganizationId: 42 })!,
    );
    expect(other).toMatchObject({ CompanyName: '恒运', orgId: '42', ContactName: '', Mobile: '' });
    // The Id has to go along with the name and phone; otherwise member 8 of the former company
    // would travel with company 42.
    expect(buildCarrier(other).MemberId).toBeUndefined();
  });

  // The rules are the reverse of the goods entry: here the tonnage takes a point and the price
  // does not. The capped tonnage is held as the number 99999.99, accepted text as text, and `toBe`
  // tells the two apart.
  test.each<
    [string, (e: CarrierEntry, t: string) => CarrierEntry, string, keyof CarrierEntry, unknown]
  >([
    ['a tonnage of 12.5 is taken', typeTonnage, '12.5', 'Weghit', '12.5'],
    ['a tonnage over the limit is the limit', typeTonnage, '100000', 'Weghit', 99999.99],
    ['a price with a point cannot be typed', typeCarrierPrice, '30.5', 'UnitPrice', ''],
    ['a whole price is taken', typeCarrierPrice, '305', 'UnitPrice', '305'],
  ])('%s', (_name, type, text, field, held) => {
    expect(type(openCarrierEntry(NOW), text)[field]).toBe(held);
  });
});
