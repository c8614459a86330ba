import type { AreaNode } from '../service/commonRecords';
import { isRecord, list, text } from '../service/read';

// The full-screen zone chooser's table and its recent choices, without anything drawn.

export type ZoneTable = { name: string; city: { name: string; area: string[] }[] }[];

/** The four cities that are provinces of their own: the district comes right after. */
export const MUNICIPALITIES = ['北京', '天津', '重庆', '上海'];

export const isMunicipality = (province: string): boolean =>
  MUNICIPALITIES.includes(province.replace(/市$/, ''));

/** The chooser's table, made from the cached area tree the zone panel uses too. */
export function zoneTable(tree: readonly AreaNode[]): ZoneTable {
  return tree.map((province) => ({
    name: province.name,
    city: (province.children ?? []).map((city) => ({
      name: city.name,
      area: (city.children ?? []).map((district) => district.name),
    })),
  }));
}

/** The districts the "区" tab offers: a municipality's come from all of its parts. */
export function districtsOf(table: ZoneTable, province: string, city: string): string[] {
  const entry = table.find((p) => p.name === province);
  if (!entry) return [];
  if (isMunicipality(province) && city === province) return entry.city.flatMap((c) => c.area);
  return entry.city.find((c) => c.name === city)?.area ?? [];
}

export const MAX_RECENT = 2;

const readTexts = list(text);

/** The recent choices as stored ({citys: [...]}); anything else is none. */
export function readRecent(value: unknown): string[] {
  return (isRecord(value) ? readTexts(value.citys) : undefined) ?? [];
}

/** The recent choices with one more: only the latest two stay. */
export function withRecent(recent: readonly string[], choice: string): { citys: string[] } {
  return { citys: [...recent, choice].slice(-MAX_RECENT) };
}
