import assert from 'node:assert/strict';
import { envelope, FORM, type TestService } from './helpers';

// What the account tests share: codes from the outbox, and the account calls as the client
// makes them.

export const JSON_TYPE = { 'content-type': 'application/json' } as const;

export const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

export const askCode = (s: TestService, phone: string, module?: '1') =>
  s.call({
    method: 'GET',
    url: `/api/common/gaincode?${form({ mobileNo: phone, ...(module ? { module } : {}) })}`,
  });

/** The newest code the outbox holds for the number. */
export async function outboxCode(s: TestService, phone: string): Promise<string> {
  const res = await s.call({ method: 'GET', url: `/__dev/sms?phone=${phone}` });
  const sent = envelope<Array<{ code: string }>>(res).Data ?? [];
  assert.ok(sent[0], `no code was sent to ${phone}`);
  return sent[0].code;
}

export const register = (s: TestService, fields: Record<string, string>) =>
  s.call({
    method: 'POST',
    url: '/api/driver/account/register/register',
    headers: FORM,
    payload: form({ PhoneKey: '', ...fields }),
  });

/** Registers the number through its SMS code; the account can then log in. */
export async function registered(s: TestService, phone: string, password = 'secret1') {
  assert.equal(envelope(await askCode(s, phone, '1')).Success, true);
  const res = await register(s, {
    Account: phone,
    Code: await outboxCode(s, phone),
    Password: password,
  });
  assert.equal(envelope(res).Success, true, res.body);
  return s.login(phone, password);
}

/** One file part, as the client's form sends it (its own name and label, whatever the bytes). */
export function multipart(bytes: Buffer, name = 'image.jpg', type = 'image/png', field = 'image') {
  const boundary = '----carvenna7c1f';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}
