import type { AreaNode } from '../../service/commonRecords';

// The walk down the area tree (province → city → district) of the zone panel, without anything
// drawn: where it opens, what a tap on a row or a tab does, and the choice it reports.

/** 0 provinces, 1 cities, 2 districts, 3 opened on an earlier choice. */
export type ZoneLevel = 0 | 1 | 2 | 3;

export type ZoneDefaultsIn = {
  defautlProvince?: string;
  defautlCity?: string;
  defautlArea?: string;
  defautlProvinceCode?: string;
  defautlCityCode?: string;
  defautlAreaCode?: string;
};

export type ZoneWalk = {
  province: string;
  city: string;
  area: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
  level: ZoneLevel;
  provinces: readonly AreaNode[];
  cities: readonly AreaNode[];
  districts: readonly AreaNode[];
  /** Positions of the chosen nodes in their lists; -1 for none. */
  provinceAt: number;
  cityAt: number;
  areaAt: number;
  /** Opened on a choice that reached a district (level 3 then shows the districts). */
  openedOnArea: boolean;
};

/** What the panel reports: names, then codes; the district is "" for a city without any. */
export type ZoneChoice = [
  province: string,
  city: string,
  area: string,
  provinceCode: string,
  cityCode: string,
  areaCode: string,
];

const findAt = (nodes: readonly AreaNode[], name: string | undefined) =>
  name ? nodes.findIndex((node) => node.name.includes(name)) : -1;

/** The walk as the panel opens: on the earlier choice when its province is in the tree. */
export function openZone(tree: readonly AreaNode[], d: ZoneDefaultsIn): ZoneWalk {
  const start: ZoneWalk = {
    province: d.defautlProvince ?? '',
    city: d.defautlCity ?? '',
    area: d.defautlArea ?? '',
    provinceCode: d.defautlProvinceCode ?? '',
    cityCode: d.defautlCityCode ?? '',
    areaCode: d.defautlAreaCode ?? '',
    level: 0,
    provinces: tree,
    cities: [],
    districts: [],
    provinceAt: -1,
    cityAt: -1,
    areaAt: -1,
    openedOnArea: false,
  };
  const provinceAt = findAt(tree, d.defautlProvince);
  const province = tree[provinceAt];
  if (!province) return start;
  const cities = province.children ?? [];
  let wanted = { city: d.defautlCity, area: d.defautlArea };
  // A municipality's city bears the province's name, so its three-level choice comes back as
  // two levels (province, district): find the district under its city then.
  if (!wanted.area && findAt(cities, wanted.city) < 0) {
    const holder = cities.find((c) => findAt(c.children ?? [], wanted.city) >= 0);
    if (holder) wanted = { city: holder.name, area: wanted.city };
  }
  const cityAt = findAt(cities, wanted.city);
  const city = cities[cityAt];
  const districts = wanted.area ? (city?.children ?? []) : [];
  const areaAt = wanted.area ? findAt(districts, wanted.area) : -1;
  const area = districts[areaAt];
  // Names and codes are those of the nodes found: a report keeps them whatever the host passed.
  return {
    ...start,
    level: 3,
    cities,
    districts,
    provinceAt,
    cityAt,
    areaAt,
    provinceCode: province.code,
    cityCode: city?.code ?? start.cityCode,
    areaCode: area?.code ?? start.areaCode,
    province: province.name,
    city: city?.name ?? start.city,
    area: area?.name ?? start.area,
    openedOnArea: Boolean(wanted.area),
  };
}

/** What the list shows at the walk's level. */
export function shownNodes(walk: ZoneWalk): readonly AreaNode[] {
  switch (walk.level) {
    case 0:
      return walk.provinces;
    case 1:
      return walk.cities;
    case 2:
      return walk.districts;
    case 3:
      return walk.openedOnArea ? walk.districts : walk.cities;
  }
}

/** The position marked in the shown list. */
export function markedAt(walk: ZoneWalk): number {
  switch (walk.level) {
    case 0:
      return walk.provinceAt;
    case 1:
      return walk.cityAt;
    case 2:
      return walk.areaAt;
    case 3:
      return walk.openedOnArea ? walk.areaAt : walk.cityAt;
  }
}

const complete = (w: ZoneWalk): ZoneChoice => [
  w.province,
  w.city,
  w.area,
  w.provinceCode,
  w.cityCode,
  w.areaCode,
];

/** A tap on the row at `at` of the shown list: the next walk, and the choice once complete. */
export function chooseRow(walk: ZoneWalk, at: number): { walk: ZoneWalk; choice?: ZoneChoice } {
  const node = shownNodes(walk)[at];
  if (!node) return { walk };
  const atCity = walk.level === 1 || (walk.level === 3 && !walk.openedOnArea);
  if (walk.level === 0) {
    return {
      walk: {
        ...walk,
        province: node.name,
        provinceCode: node.code,
        city: '',
        cityCode: '',
        area: '',
        areaCode: '',
        provinceAt: at,
        cityAt: -1,
        areaAt: -1,
        cities: node.children ?? [],
        districts: [],
        level: 1,
        openedOnArea: false,
      },
    };
  }
  if (atCity) {
    // A city without districts ends the choice with no district, not the former one.
    const next: ZoneWalk = {
      ...walk,
      city: node.name,
      cityCode: node.code,
      area: '',
      areaCode: '',
      cityAt: at,
      areaAt: -1,
    };
    if (!node.children) return { walk: next, choice: complete(next) };
    return { walk: { ...next, districts: node.children, level: 2, openedOnArea: false } };
  }
  const next = { ...walk, area: node.name, areaCode: node.code, areaAt: at };
  return { walk: next, choice: complete(next) };
}

export type ZoneTab = { label: string; level: 0 | 1 | 2; pick: boolean };

export const PICK_TEXT = '请选择';

/** The level bar's tabs, and which one is underlined. */
export function zoneTabs(walk: ZoneWalk): { tabs: ZoneTab[]; underlined: number } {
  const tabs: ZoneTab[] = [];
  if (!walk.province) {
    tabs.push({ label: PICK_TEXT, level: 0, pick: true });
  } else {
    tabs.push({ label: walk.province, level: 0, pick: false });
    if (walk.city) {
      tabs.push({ label: walk.city, level: 1, pick: false });
      if (walk.area) tabs.push({ label: walk.area, level: 2, pick: false });
      else if (walk.level !== 3 && walk.districts.length > 0)
        tabs.push({ label: PICK_TEXT, level: 2, pick: true });
    } else {
      tabs.push({ label: PICK_TEXT, level: 1, pick: true });
    }
  }
  const underlined =
    walk.level === 0 ? 0 : walk.level === 1 || (walk.level === 3 && !walk.area) ? 1 : 2;
  return { tabs, underlined: Math.min(underlined, tabs.length - 1) };
}

/** A tab tap: that level's list, shown from the chosen node. */
export function openLevel(walk: ZoneWalk, level: 0 | 1 | 2): ZoneWalk {
  return { ...walk, level };
}
