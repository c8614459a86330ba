/** Every key the client keeps in the persistent store, with the form its value takes. */
export const StoredKeys = {
  token: 'token',
  phone: 'phone',
  organizationName: 'organizationName',
  allAreas: 'all_areas',
  selectAddressBegin: 'selectAddressBegin',
  selectAddressEnd: 'selectAddressEnd',
  /** The open new-order forms, kept until saved or discarded. */
  orderDrafts: 'orderDrafts',
} as const;

export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];

/** Keys whose value is plain text; every other key holds JSON text. */
export const PLAIN_TEXT_KEYS: readonly StoredKey[] = [StoredKeys.token, StoredKeys.phone];

export const TOKEN_KEY = StoredKeys.token;
export const PHONE_KEY = StoredKeys.phone;
export const ORGANIZATIONNAME_KEY = StoredKeys.organizationName;
