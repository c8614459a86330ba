import type { ProviderQueries } from '../db/queries/providers';
import type { District } from './areas';
import { companyName, mobile, personName, streetAddress } from './names';
import type { Random } from './random';

const PROVIDERS = 60;
// What the firm collects: works and depots of chemicals, metals and building materials.
const INDUSTRIES = ['化工', '石化', '钢铁', '建材', '新材料', '冶金', '粮油', '能源'];

/** Pick-up units over the freight provinces, each with 2–6 pick-up addresses and contacts. */
export function seedProviders(
  q: ProviderQueries,
  rng: Random,
  opts: { firmId: number; districts: readonly District[] },
): void {
  const taken = new Set<string>();
  for (let i = 0; i < PROVIDERS; i++) {
    const district = rng.pick(opts.districts);
    const id = q.insertProvider({
      firm_id: opts.firmId,
      name: companyName(rng, district, taken, rng.pick(INDUSTRIES)),
      district_code: district.code,
      sort: i,
    });
    const addresses = rng.int(2, 6);
    for (let k = 0; k < addresses; k++) {
      // Mostly the works itself, now and then a depot elsewhere in the province.
      const place = rng.chance(0.75)
        ? district
        : rng.pick(opts.districts.filter((d) => d.province === district.province));
      q.insertAddress({ provider_id: id, address: streetAddress(rng, place, true), sort: k });
    }
    const contacts = rng.int(2, 6);
    for (let k = 0; k < contacts; k++) {
      q.insertContact({ provider_id: id, name: personName(rng), mobile: mobile(rng), sort: k });
    }
  }
}
