/*
 * Publishes packages into a test service and asks its manifest route for updates as a device
 * would, then checks what comes back. ask sends the device headers, assertProtocolHeaders checks
 * the headers common to the answers, and partsOf splits a multipart body so that its parts can be
 * compared one by one. The tests cover which package is chosen, the answer when there is none to
 * offer, the fallbacks for clients that take less than multipart, refused requests and signing.
 * Each test starts its own service, so packages published in one are not seen by another.
 */
import assert from 'node:assert/strict';
import { createHash, generateKeyPairSync, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  isMultipartPartWithName,
  parseMultipartMixedResponseAsync,
  type MultipartPart,
} from '@expo/multipart-body-parser';
import type { LightMyRequestResponse } from 'fastify';
import { parseDictionary, type Dictionary } from 'structured-headers';
import { ANDROID_BUNDLE, freshDir, updateService, type UpdateService } from './updatesFixture';

// The native update channel read the way a client of the protocol reads it: the multipart body
// through the parser the update tooling itself uses, the headers as Structured Field values.

const RUNTIME = '1.0.0';

/**
 * A device that should be offered an update. extra comes last, so a test changes one header by
 * naming it in the same lower-case spelling.
 */
const deviceHeaders = (extra: Record<string, string> = {}) => ({
  'expo-platform': 'android',
  'expo-runtime-version': RUNTIME,
  'expo-protocol-version': '1',
  'expo-channel-name': 'main',
  accept: 'multipart/mixed,application/expo+json,application/json',
  ...extra,
});

const ask = (s: UpdateService, headers: Record<string, string> = deviceHeaders()) =>
  s.call({ method: 'GET', url: '/updates/manifest', headers });

/**
 * The boundary is only in the content-type header, so the parser needs that header along with the
 * raw bytes. The status is checked first, with the body as the message, so a refusal shows its own
 * text instead of a parsing error.
 */
async function partsOf(res: LightMyRequestResponse): Promise<MultipartPart[]> {
  assert.equal(res.statusCode, 200, res.body);
  const type = String(res.headers['content-type']);
  assert.match(type, /^multipart\/mixed; boundary=/);
  return parseMultipartMixedResponseAsync(type, res.rawPayload);
}

/** A dictionary of string items as a plain record; anything else in it fails the test. */
function stringDictionary(header: unknown): Record<string, string> {
  assert.equal(typeof header, 'string');
  const dict: Dictionary = parseDictionary(header as string);
  const out: Record<string, string> = {};
  // Each member is a pair of value and parameters, and only the value is kept. A token, a byte
  // sequence or an inner list is parsed into something other than a string and so fails here.
  for (const [key, [value]] of dict) {
    assert.equal(typeof value, 'string', `${key} is a string item`);
    out[key] = value as string;
  }
  return out;
}

/**
 * Holds for a manifest and for a directive alike. The channel is main even when the device asked
 * for beta, since the no-update test runs that case through here too.
 */
function assertProtocolHeaders(res: LightMyRequestResponse) {
  assert.equal(res.headers['expo-protocol-version'], '1');
  assert.equal(res.headers['expo-sfv-version'], '0');
  assert.equal(res.headers['cache-control'], 'private, max-age=0');
  assert.deepEqual(stringDictionary(res.headers['expo-manifest-filters']), { channel: 'main' });
  assert.deepEqual(stringDictionary(res.headers['expo-server-defined-headers']), {
    'expo-channel-name': 'main',
  });
}

/**
 * A SHA-256 digest has 32 bytes, which base64url writes as 43 characters without padding; the hash
 * pattern in the manifest test relies on that length.
 */
const b64url = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');

type Asset = { hash: string; key: string; contentType: string; fileExtension: string; url: string };

describe('native update manifest', () => {
  test('the newest package for the runtime: protocol headers, manifest and extensions parts, every field', async () => {
    // Addresses are handed out under the service's public address when one is set.
    const s = updateService({ publicBaseUrl: 'https://api.example.test' });
    // Only 1.0.2 may win. 1.0.1 is older, 9.9.9 has a higher version but needs runtime 2.0.0, and
    // 1.0.3 is published last but for the web.
    s.publishAndroid('1.0.1');
    s.publishAndroid('9.9.9', '2.0.0');
    const pkg = s.publishAndroid('1.0.2');
    s.publishWeb('1.0.3');
    const res = await ask(s);
    assertProtocolHeaders(res);
    const parts = await partsOf(res);
    // The order counts as well as the names: the extensions part is read below as parts[1].
    assert.deepEqual(
      parts.map((p) => p.name),
      ['manifest', 'extensions'],
    );
    const manifestPart = parts.find((p) => isMultipartPartWithName(p, 'manifest'))!;
    assert.match(String(manifestPart.headers.get('content-type')), /^application\/json/);
    assert.equal(manifestPart.headers.get('expo-signature'), undefined);
    const manifest = JSON.parse(manifestPart.body) as {
      id: string;
      createdAt: string;
      runtimeVersion: string;
      launchAsset: Asset;
      assets: Asset[];
      metadata: Record<string, string>;
      extra: { expoClient?: { name?: string }; versionName?: string };
    };
    // Compares the full list of keys, so a field added to the manifest fails as surely as a lost
    // one.
    assert.deepEqual(Object.keys(manifest).sort(), [
      'assets',
      'createdAt',
      'extra',
      'id',
      'launchAsset',
      'metadata',
      'runtimeVersion',
    ]);
    assert.equal(manifest.id, pkg.id);
    // The shape of a random UUID: the third group starts with the version digit 4, the fourth with
    // 8, 9, a or b.
    assert.match(
      manifest.id,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Parsing and printing the date must give the same text back, which only the UTC form with
    // milliseconds and a closing Z does.
    assert.equal(new Date(manifest.createdAt).toISOString(), manifest.createdAt);
    assert.equal(manifest.runtimeVersion, RUNTIME);
    assert.deepEqual(manifest.metadata, { channel: 'main' });
    assert.equal(manifest.extra.versionName, '1.0.2');
    assert.equal(manifest.extra.expoClient?.name, '货主端');
    assert.deepEqual(JSON.parse(parts[1]!.body), { assetRequestHeaders: {} });

    // Every asset is served at its address with exactly the bytes its hash names.
    const { launchAsset, assets } = manifest;
    // The launch asset is announced as JavaScript with the extension .bundle, although the
    // exported file ends in .hbc.
    assert.deepEqual(
      [launchAsset.contentType, launchAsset.fileExtension],
      ['application/javascript', '.bundle'],
    );
    assert.ok(launchAsset.url.endsWith(`/updates/android/${pkg.id}/${ANDROID_BUNDLE}`));
    // Type and extension follow from ext in the export's metadata.json, in the order the assets
    // are listed there.
    assert.deepEqual(
      assets.map((a) => [a.contentType, a.fileExtension]),
      [
        ['image/png', '.png'],
        ['font/ttf', '.ttf'],
      ],
    );
    assert.equal(new Set([launchAsset, ...assets].map((a) => a.key)).size, 3);
    for (const asset of [launchAsset, ...assets]) {
      // The request goes to the service in process, so only the path is used; the origin has to be
      // checked on its own.
      const url = new URL(asset.url);
      assert.equal(url.origin, 'https://api.example.test');
      const file = await s.call({ method: 'GET', url: url.pathname });
      assert.equal(file.statusCode, 200, asset.url);
      assert.match(asset.hash, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(b64url(file.rawPayload), asset.hash, asset.url);
    }
  });

  test('nothing newer for this device: a noUpdateAvailable directive', async () => {
    const s = updateService();
    const current = s.publishAndroid('1.0.1');
    // Each case changes one header. The last three send no current update id, so their directive
    // comes from the mismatch and not from the device being up to date.
    const cases: Array<[string, Record<string, string>]> = [
      ['it runs the newest', deviceHeaders({ 'expo-current-update-id': current.id })],
      ['another runtime', deviceHeaders({ 'expo-runtime-version': '0.9.0' })],
      ['another channel', deviceHeaders({ 'expo-channel-name': 'beta' })],
      ['another platform', deviceHeaders({ 'expo-platform': 'ios' })],
    ];
    for (const [name, headers] of cases) {
      const res = await ask(s, headers);
      assertProtocolHeaders(res);
      const parts = await partsOf(res);
      // Comparing the whole list also proves that the directive stands alone, with no manifest or
      // extensions part beside it.
      assert.deepEqual(
        parts.map((p) => [p.name, JSON.parse(p.body)]),
        [['directive', { type: 'noUpdateAvailable' }]],
        name,
      );
    }
    // Protocol 0 knows no directives; a JSON-only client gets no body.
    const old = await ask(
      s,
      deviceHeaders({ 'expo-protocol-version': '0', 'expo-current-update-id': current.id }),
    );
    // The device runs the newest package, as in the first case above, so the protocol version
    // alone turns the directive into a 404.
    assert.equal(old.statusCode, 404);
    const plain = await ask(
      s,
      deviceHeaders({ accept: 'application/json', 'expo-current-update-id': current.id }),
    );
    assert.deepEqual([plain.statusCode, plain.body], [204, '']);
  });

  test('a client that takes JSON only gets the manifest as the body', async () => {
    const s = updateService();
    const pkg = s.publishAndroid('1.0.1');
    // Leaving multipart/mixed out of accept is the only change from the usual device; the protocol
    // headers stay the same.
    const res = await ask(s, deviceHeaders({ accept: 'application/expo+json,application/json' }));
    assertProtocolHeaders(res);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.equal(res.json().id, pkg.id);
  });

  test('a request without platform or runtime is refused with a plain message', async () => {
    const s = updateService();
    s.publishAndroid('1.0.1');
    // Drops one header at a time, so each must be enough for a refusal while the other is still
    // there.
    for (const drop of ['expo-platform', 'expo-runtime-version']) {
      const headers: Record<string, string> = deviceHeaders();
      delete headers[drop];
      const res = await ask(s, headers);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().Message, '更新请求缺少平台或运行时版本');
    }
    // Platform and runtime may come in the query instead of the headers. No accept header is set
    // here, and partsOf still requires a multipart answer.
    const byQuery = await s.call({
      method: 'GET',
      url: `/updates/manifest?platform=android&runtime-version=${RUNTIME}`,
      headers: { 'expo-protocol-version': '1' },
    });
    assert.equal((await partsOf(byQuery))[0]?.name, 'manifest');
  });

  test('with a signing key, a client that expects a signature gets the manifest signed', async () => {
    // A new key pair per run: the private half goes to the file the service reads, the public half
    // stays in memory for the check.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const keyFile = path.join(freshDir('keys'), 'private-key.pem');
    writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const s = updateService({ updatesSigningKeyFile: keyFile });
    s.publishAndroid('1.0.1');
    const expect = { 'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"' };
    const [manifest] = await partsOf(await ask(s, deviceHeaders(expect)));
    // Reading the header as string items requires sig to be base64 text in quotes, not a
    // Structured Field byte sequence.
    const signature = stringDictionary(manifest!.headers.get('expo-signature'));
    assert.equal(signature.keyid, 'main');
    // For an RSA key verify uses PKCS #1 v1.5 padding by default, which matches the algorithm
    // asked for. The body is taken as received; parsing it and printing it again could change
    // bytes and break the signature.
    assert.ok(
      verify(
        'sha256',
        Buffer.from(manifest!.body, 'utf8'),
        publicKey,
        Buffer.from(signature.sig!, 'base64'),
      ),
      'the signature is over the part exactly as sent',
    );
    // Same service and key, but without expo-expect-signature: having a key does not by itself put
    // a signature on the part.
    const [unsigned] = await partsOf(await ask(s));
    assert.equal(unsigned!.headers.get('expo-signature'), undefined);
  });

  test('a signing key that cannot be read stops the service at start, naming the setting', () => {
    const keyFile = path.join(freshDir('keys'), 'missing.pem');
    // The folder exists and the file does not. The error must be thrown while the service is being
    // made, before any request, so a wrong path shows at start and not at the first signed update.
    assert.throws(
      () => updateService({ updatesSigningKeyFile: keyFile }),
      /UPDATES_SIGNING_KEY_FILE/,
    );
  });
});
