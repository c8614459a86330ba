import { telAddress } from './telAddress';

/**
 * Follows a tel: link, as a tap on one would: the browser hands it to the phone's dialer (or
 * asks which program should call). The page itself stays.
 */
export async function dial(phone: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = telAddress(phone);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
    return true;
  } finally {
    link.remove();
  }
}
