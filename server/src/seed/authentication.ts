import type { AuthenticationQueries } from '../db/queries/authentication';

/** The enterprise types a firm chooses from. */
export const ENTERPRISE_TYPES = [
  '有限责任公司',
  '股份有限公司',
  '个人独资企业',
  '合伙企业',
  '个体工商户',
  '国有企业',
  '外商投资企业',
];

/** Fills the list when it is empty, so a data folder from before it gets one too. */
export function seedEnterpriseTypes(q: AuthenticationQueries): void {
  if (q.types().length > 0) return;
  ENTERPRISE_TYPES.forEach((name, i) => q.insertType(name, i));
}
