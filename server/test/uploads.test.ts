/*
 * Uploads pictures to a test service and checks both sides of the result: the answer the client
 * gets and what is left in the upload folder. withFolder gives a test its own service and folder,
 * upload posts a multipart body, and files lists the folder at the moment it is called. The tests
 * follow a picture from storing to serving, then the refusals, and last the clean-up when the data
 * is seeded again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { Refusal } from '../src/routes/uploads';
import { assertPlainFailure, assertSessionExpired, envelope, testService } from './helpers';
import { multipart, registered } from './accountHelpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the first four bytes are those of a JPEG; the other 200 are filler, so this is enough for a
 * check of leading bytes but is no picture to decode.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

const dirs: string[] = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Development control is on by default because the last test posts to /__dev/reset. Folders are
 * noted in dirs and removed together after the tests.
 */
function withFolder(overrides = {}) {
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'uploads-'));
  dirs.push(uploadDir);
  const s = testService({ devControl: true, ...overrides }, { uploadDir });
  return { s, uploadDir, files: () => readdirSync(uploadDir) };
}

const upload = (s: ReturnType<typeof testService>, token: string, body = multipart(PNG)) =>
  s.call({ method: 'POST', url: '/api/driver/consignment/upload', token, ...body });

describe('uploads', () => {
  test('a picture is stored under a generated name and served back to its owner only', async () => {
    const { s, uploadDir, files } = withFolder();
    const token = await s.login();
    // The client's name holds a path and .jpg, and the label says JPEG, while the bytes are a PNG.
    // None of that may reach the address, which must be 32 hex digits and .png.
    const res = await upload(s, token, multipart(PNG, '../../etc/passwd.jpg', 'image/jpeg'));
    const body = envelope(res);
    assert.equal(body.Success, true, body.Message);
    const address = new URL(body.Message);
    assert.match(address.pathname, /^\/api\/uploads\/[0-9a-f]{32}\.png$/);
    const name = path.basename(address.pathname);
    // The folder must hold just this one file, under the same name the address gives.
    assert.deepEqual(files(), [name]);
    assert.deepEqual(readFileSync(path.join(uploadDir, name)), PNG);

    const fetchAs = (t?: string) => s.call({ method: 'GET', url: address.pathname, token: t });
    const own = await fetchAs(token);
    assert.equal(own.statusCode, 200);
    assert.equal(own.headers['content-type'], 'image/png');
    assert.deepEqual(own.rawPayload, PNG);
    // No token is a session failure, but another signed-in account gets a 404 with the message for
    // a missing picture.
    assertSessionExpired(await fetchAs());
    const stranger = await registered(s, '13912345678');
    const refused = await fetchAs(stranger);
    assert.equal(refused.statusCode, 404);
    assertPlainFailure(refused, Refusal.missing);
  });

  test('the kind is told by the bytes: names and labels do not count', async () => {
    const { s } = withFolder();
    const token = await s.login();
    const cases: Array<[string, Buffer, string, string, string | null]> = [
      ['a JPEG named .txt', JPEG, 'notes.txt', 'text/plain', 'jpg'],
      ['a PNG labelled JPEG', PNG, 'image.jpg', 'image/jpeg', 'png'],
      ['text named .jpg', Buffer.from('hello, not a picture'), 'photo.jpg', 'image/jpeg', null],
      [
        'an SVG',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        'a.png',
        'image/png',
        null,
      ],
    ];
    for (const [label, bytes, name, type, ext] of cases) {
      const body = envelope(await upload(s, token, multipart(bytes, name, type)));
      // ext is the extension the stored file must get from its bytes; null means the upload must
      // be refused as the wrong type.
      if (ext) assert.match(body.Message, new RegExp(`\\.${ext}$`), label);
      else assert.deepEqual([body.Success, body.Message], [false, Refusal.wrongType], label);
    }
  });

  test('refused uploads store nothing: wrong type, over the cap, no file, no session', async () => {
    const maxBytes = 64 * 1024;
    const { s, files } = withFolder({ uploadMaxBytes: maxBytes });
    const token = await s.login();
    // Starts with a real PNG, so the type passes and only the size can refuse it: 65536 bytes of
    // filler plus the picture is over the cap.
    const big = Buffer.concat([PNG, Buffer.alloc(maxBytes, 1)]);
    assertPlainFailure(await upload(s, token, multipart(big)), Refusal.tooLarge(maxBytes));
    assertPlainFailure(await upload(s, token, multipart(Buffer.from('x'))), Refusal.wrongType);
    // A file part with no bytes counts as no file, not as a wrong type.
    assertPlainFailure(await upload(s, token, multipart(Buffer.alloc(0))), Refusal.noFile);
    assertPlainFailure(
      await s.call({
        method: 'POST',
        url: '/api/driver/consignment/upload',
        token,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'image=abc',
      }),
      Refusal.notMultipart,
    );
    assertSessionExpired(await upload(s, 'f'.repeat(64)));
    // Checked once after all five refusals, in the folder and in the table, so neither a stray
    // file nor a record without one gets by.
    assert.deepEqual(files(), []);
    assert.equal(s.db.prepare('SELECT count(*) FROM uploads').pluck().get(), 0);
  });

  test('a re-seed throws the stored pictures away with their records', async () => {
    const { s, files } = withFolder();
    await upload(s, await s.login());
    // Makes sure there is a picture to lose; otherwise the empty folder at the end would prove
    // nothing.
    assert.equal(files().length, 1);
    const res = await s.call({
      method: 'POST',
      url: '/__dev/reset',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(envelope(res).Success, true);
    assert.deepEqual(files(), []);
  });
});
