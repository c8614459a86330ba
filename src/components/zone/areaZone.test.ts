/*
 * Exercises the zone walk without drawing anything: each case opens it on some defaults, applies
 * row and tab taps, and compares the shown names, the marked position, the tab bar or the reported
 * choice. Every step returns a new walk, so the cases can share one fixture tree and chain their
 * calls.
 */
import {
  chooseRow,
  markedAt,
  openLevel,
  openZone,
  shownNodes,
  zoneTabs,
  type ZoneWalk,
} from './areaZone';
import { TREE } from '../../order_entry/__tests__/fixtures';

const names = (walk: ZoneWalk) => shownNodes(walk).map((n) => n.name);
/**
 * Writes the bar as one string with the underlined tab in brackets, so '河北省 [请选择]' means two tabs
 * with the second underlined.
 */
const tabs = (walk: ZoneWalk) => {
  const { tabs: all, underlined } = zoneTabs(walk);
  return all.map((t, i) => (i === underlined ? `[${t.label}]` : t.label)).join(' ');
};

describe('opening', () => {
  // Each case gives the defaults, the names listed, the marked position and the bar. Partial names
  // match because the search uses `includes`: '河北' finds '河北省'. An unknown province leaves the
  // walk at level 0 with the given name kept as its first tab.
  test.each<[string, Parameters<typeof openZone>[1], string[], number, string]>([
    ['with nothing chosen', {}, ['北京市', '河北省', '广东省'], -1, '[请选择]'],
    [
      'on a three-level choice',
      { defautlProvince: '河北', defautlCity: '唐山', defautlArea: '丰润' },
      ['路南区', '丰润区'],
      1,
      '河北省 唐山市 [丰润区]',
    ],
    [
      'on a two-level choice: the cities, no "请选择" for the district',
      { defautlProvince: '广东省', defautlCity: '东莞市' },
      ['广州市', '东莞市', '中山市'],
      1,
      '广东省 [东莞市]',
    ],
    [
      'on a municipality, given back as province and district',
      { defautlProvince: '北京市', defautlCity: '朝阳区' },
      ['东城区', '朝阳区'],
      1,
      '北京市 北京市 [朝阳区]',
    ],
    [
      'on a province not in the tree',
      { defautlProvince: '台北' },
      ['北京市', '河北省', '广东省'],
      -1,
      '[台北] 请选择',
    ],
  ])('%s', (_name, defaults, shown, marked, bar) => {
    const walk = openZone(TREE, defaults);
    expect(names(walk)).toEqual(shown);
    expect(markedAt(walk)).toBe(marked);
    expect(tabs(walk)).toBe(bar);
  });

  test('without a stored tree nothing can be chosen', () => {
    const walk = openZone([], { defautlProvince: '河北省' });
    expect(names(walk)).toEqual([]);
    // Row 0 of an empty list has no node, so the same walk comes back without a choice.
    expect(chooseRow(walk, 0)).toEqual({ walk });
  });
});

describe('choosing', () => {
  test('down the tree: province, city, district', () => {
    let walk = openZone(TREE, {});
    // Row 1 is '河北省' here; the same index in the next step picks '唐山市' from its cities.
    walk = chooseRow(walk, 1).walk;
    expect([names(walk), tabs(walk)]).toEqual([['石家庄市', '唐山市'], '河北省 [请选择]']);
    walk = chooseRow(walk, 1).walk;
    expect([names(walk), tabs(walk)]).toEqual([['路南区', '丰润区'], '河北省 唐山市 [请选择]']);
    const done = chooseRow(walk, 0);
    expect(done.choice).toEqual(['河北省', '唐山市', '路南区', '130000', '130200', '130202']);
  });

  test('another district of a three-level choice keeps the province and city codes of the tree', () => {
    const walk = openZone(TREE, {
      defautlProvince: '河北',
      defautlCity: '唐山',
      defautlArea: '丰润区',
    });
    // No codes were passed in, so the province and city codes come from the nodes matched on
    // opening.
    expect(chooseRow(walk, 0).choice).toEqual([
      '河北省',
      '唐山市',
      '路南区',
      '130000',
      '130200',
      '130202',
    ]);
  });

  test('a city without districts completes at once and clears the former district', () => {
    const walk = openZone(TREE, {
      defautlProvince: '广东省',
      defautlCity: '广州市',
      defautlArea: '天河区',
    });
    // The walk opens on the districts, so the city tab has to be tapped before row 1 can mean
    // '东莞市'.
    const cities = openLevel(walk, 1);
    expect(names(cities)).toEqual(['广州市', '东莞市', '中山市']);
    expect(chooseRow(cities, 1).choice).toEqual(['广东省', '东莞市', '', '440000', '441900', '']);
  });

  // An empty `children` array differs from a missing one: the walk goes on to level 2 and reports
  // no choice, though nothing is listed there.
  test('a city with an empty list opens an empty district level', () => {
    const walk = chooseRow(chooseRow(openZone(TREE, {}), 2).walk, 2);
    expect(walk.choice).toBeUndefined();
    expect(names(walk.walk)).toEqual([]);
  });

  test('a new province after a complete choice clears city and district with their codes', () => {
    const walk = openZone(TREE, {
      defautlProvince: '河北',
      defautlCity: '唐山',
      defautlArea: '丰润区',
    });
    // Row 2 at level 0 is '广东省'. Codes are cleared along with names, so a later report cannot pair
    // the new province with the old city's code.
    const next = chooseRow(openLevel(walk, 0), 2).walk;
    expect(next).toMatchObject({
      province: '广东省',
      provinceCode: '440000',
      city: '',
      cityCode: '',
      area: '',
      areaCode: '',
    });
    expect(tabs(next)).toBe('广东省 [请选择]');
  });

  test('a tab opens its level on the chosen node', () => {
    const walk = openZone(TREE, {
      defautlProvince: '河北',
      defautlCity: '唐山',
      defautlArea: '丰润区',
    });
    // Going back changes the level alone; the chosen names remain in the bar and position 1 is
    // still marked.
    const provinces = openLevel(walk, 0);
    expect([names(provinces).length, markedAt(provinces), tabs(provinces)]).toEqual([
      3,
      1,
      '[河北省] 唐山市 丰润区',
    ]);
    expect(markedAt(openLevel(walk, 1))).toBe(1);
  });
});
