/** The number as a dialer takes it: digits and a leading "+" only. */
export const telAddress = (phone: string) => `tel:${phone.replace(/[^0-9+]/g, '')}`;
