/** Input validators; a value that is not text is tested as its text form. */
const asText = (value: unknown): string => String(value);

export const Regular = {
  phone: (value: unknown): boolean => /^1[34578][0-9]{9}$/.test(asText(value)),
  password: (value: unknown): boolean => /^[A-Za-z0-9][A-Za-z0-9_]{5,17}$/.test(asText(value)),
  checkcode: (value: unknown): boolean => /^[0-9]{3,7}$/.test(asText(value)),
};
