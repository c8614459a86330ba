/*
 * Inserts each company before its consignees and addresses, because those rows carry the id the
 * insert returns. All draws come from one random sequence, so adding or reordering one shifts the
 * values drawn after it.
 */
import type { ReceivingQueries } from '../db/queries/receiving';
import type { District } from './areas';
import { companyName, mobile, personName, streetAddress } from './names';
import type { Random } from './random';

const COMPANIES = 120;

/** Receiving units over the freight provinces, each with 2–5 consignees and 1–4 addresses. */
export function seedReceiving(
  q: ReceivingQueries,
  rng: Random,
  opts: { firmId: number; districts: readonly District[] },
): void {
  // Kept outside the loop so that all companyName calls share one set.
  const taken = new Set<string>();
  for (let i = 0; i < COMPANIES; i++) {
    // With no districts, pick throws here before anything is inserted.
    const district = rng.pick(opts.districts);
    const id = q.insertCompany({
      firm_id: opts.firmId,
      name: companyName(rng, district, taken),
      district_code: district.code,
      sort: i,
    });
    const consignees = rng.int(2, 5);
    for (let k = 0; k < consignees; k++) {
      q.insertConsignee({
        receiving_company_id: id,
        name: personName(rng),
        mobile: mobile(rng),
        sort: k,
      });
    }
    const addresses = rng.int(1, 4);
    for (let k = 0; k < addresses; k++) {
      // For three addresses the last argument runs false, true, true.
      q.insertAddress({
        receiving_company_id: id,
        address: streetAddress(rng, district, k > 0),
        sort: k,
      });
    }
  }
}
