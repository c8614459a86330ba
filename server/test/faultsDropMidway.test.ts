/*
 * Checks over a real connection that a planned fault cuts an answer short after a chosen number of
 * body bytes. An injected request has no socket to break, so the service listens on a free local
 * port and is called with `fetch`. Each case measures the full length, arms the fault for one use,
 * reads the broken answer and then a whole one; the measuring must come first, as it would
 * otherwise use up the fault.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { updateService } from './updatesFixture';

/** Reads a body to its end or its break; how many bytes came, and whether it broke. */
async function readAll(res: Response): Promise<{ bytes: number; broken: boolean }> {
  // Chunks are counted by hand, since `arrayBuffer()` would reject on a break and lose the count
  // of what had arrived.
  const reader = res.body!.getReader();
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes, broken: false };
      bytes += value.length;
    }
  } catch {
    return { bytes, broken: true };
  }
}

test('dropAfterBytes sends the real headers and part of the body, then closes the connection', async (t) => {
  const s = updateService({ devControl: true });
  const pkg = s.publishWeb('1.0.1');
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  t.after(() => s.app.close());
  const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  const fault = (body: object) =>
    fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  const file = `/updates/web/${pkg.id}/_expo/static/js/web/deferred-v101.js`;
  const api = '/api/common/GetVersion?version=1';
  const cases: Array<[string, string, number]> = [
    ['a streamed file', file, 100],
    ['an answer sent whole', api, 10],
    ['nothing of the body', file, 0],
  ];
  // Counted in the bytes as stored: the compressor of API answers would change them.
  const plain = { headers: { 'accept-encoding': 'identity' } };
  for (const [name, url, keep] of cases) {
    const whole = Number((await fetch(`${base}${url}`, plain)).headers.get('content-length'));
    // The cut has to fall inside the body, or there would be no break to see.
    assert.ok(whole > keep, name);
    assert.equal((await fault({ path: url, dropAfterBytes: keep, times: 1 })).status, 200);
    const res = await fetch(`${base}${url}`, plain);
    assert.equal(res.status, 200, name);
    assert.equal(Number(res.headers.get('content-length')), whole, name);
    assert.deepEqual(await readAll(res), { bytes: keep, broken: true }, name);
    // Used once: the next answer is whole again.
    assert.deepEqual(await readAll(await fetch(`${base}${url}`, plain)), {
      bytes: whole,
      broken: false,
    });
  }
});
