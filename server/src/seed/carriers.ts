import type { CarrierQueries } from '../db/queries/carriers';
import type { District } from './areas';
import { mobile, personName, streetAddress } from './names';
import type { Random } from './random';

/**
 * The carriers' dispatchers and drivers' contacts (20–45 each, so their list runs over more
 * than one page) and default prices: one for any route, and one for most routes between the
 * freight provinces.
 */
export function seedCarrierDirectory(
  q: CarrierQueries,
  rng: Random,
  opts: { carrierIds: readonly number[]; districts: readonly District[] },
): void {
  const provinces = [...new Set(opts.districts.map((d) => d.province))];
  for (const carrierId of opts.carrierIds) {
    const depot = rng.pick(opts.districts);
    const contacts = rng.int(20, 45);
    for (let k = 0; k < contacts; k++) {
      q.insertContact({
        carrier_org_id: carrierId,
        name: personName(rng),
        mobile: mobile(rng),
        delivery_address: streetAddress(
          rng,
          rng.chance(0.7) ? depot : rng.pick(opts.districts),
          true,
        ),
        sort: k,
      });
    }
    const base = rng.int(120, 260) * 100;
    q.insertPrice({
      carrier_org_id: carrierId,
      starting_province: '',
      destination_province: '',
      unit_price_c: base,
    });
    for (const from of provinces) {
      for (const to of provinces) {
        if (!rng.chance(0.7)) continue;
        const price = from === to ? rng.int(6_000, 16_000) : rng.int(12_000, 38_000);
        q.insertPrice({
          carrier_org_id: carrierId,
          starting_province: from,
          destination_province: to,
          // Whole yuan mostly, now and then with jiao, as price lists are written.
          unit_price_c: rng.chance(0.7)
            ? Math.round(price / 100) * 100
            : Math.round(price / 10) * 10,
        });
      }
    }
  }
}
