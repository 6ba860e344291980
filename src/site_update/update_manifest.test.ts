/*
 * Runs the manifest verifier and its neighbouring decision helpers over tables of cases, most of
 * them documents signed by the testing helpers. A field record is signed, sometimes altered
 * afterwards, and passed as bytes to parseAndVerifyManifest, whose outcome codeOf reduces to one
 * short string. The first failing check decides that string, so a field-rule case must carry a
 * valid signature, and a case about check order breaks two rules at once. The later suites need no
 * signature: they hand manifests, certificate sets or key settings straight to the synchronous
 * functions.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../crypto/canonical_json';
import type { UpdateKind } from './update_manifest';
import {
  ManifestException,
  UpdateManifest,
  decideUpdate,
  decodePublicKey,
  manifestSigningBytes,
  parseAndVerifyManifest,
  signingCertsCompatible,
} from './update_manifest';
import {
  manifestFields,
  signatureOf,
  signedManifestBytes,
  testUpdatePublicKey,
} from './testing/signed_manifest';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Gives the refusal code, or "accepted" when verification resolves, so that accepting and refusing
 * cases can share one table.
 */
async function codeOf(bytes: Uint8Array, key = testUpdatePublicKey): Promise<string> {
  try {
    await parseAndVerifyManifest(bytes, key);
  } catch (error) {
    if (error instanceof ManifestException) {
      return error.code;
    }
    // An error of another class is not a refusal. Rethrowing it fails the test with its own stack
    // instead of comparing it as a code.
    throw error;
  }
  return 'accepted';
}

/** Signs the fields, then swaps in the raw JSON text of one member for what is served. */
function servedWithRawMember(fields: Record<string, JsonValue>, key: string, raw: string) {
  // The signature covers the canonical form of the parsed values, not the served text. Writing
  // 102.0 for 102 therefore leaves the signature valid, and what is left to test is the number
  // form itself.
  const text = new TextDecoder().decode(signedManifestBytes(fields));
  const written = `"${key}":${JSON.stringify(fields[key])}`;
  // Without this check a replace that finds nothing would serve the untouched document, and the
  // case would no longer test its raw text.
  expect(text).toContain(written);
  return utf8(text.replace(written, `"${key}":${raw}`));
}

describe('parseAndVerifyManifest', () => {
  it('accepts a signed manifest and reads every field', async () => {
    // "extra" has no field rule. It is signed with the rest and accepted, so unknown keys do not
    // block a manifest.
    const fields = manifestFields({ min_supported: 90, cert_sha256: 'b'.repeat(64), extra: [1] });
    const manifest = await parseAndVerifyManifest(signedManifestBytes(fields), testUpdatePublicKey);
    expect(manifest).toMatchObject({
      version: '1.4.2',
      build: 102,
      url: 'https://zelu.app/android/zelu-102.apk',
      sha256: 'a'.repeat(64),
      size: 1000,
      minSupported: 90,
      certSha256: 'b'.repeat(64),
    });
    // Spreading the Map compares its order as well, which matters because notesFor can fall back
    // to the first entry.
    expect([...manifest.notes]).toEqual([
      ['en', 'Faster sync.'],
      ['de', 'Schnellere Synchronisierung.'],
    ]);
  });

  it('verifies whatever the key order and indentation of the served file', async () => {
    const fields = manifestFields();
    const reordered = Object.fromEntries(Object.entries(fields).reverse());
    const document = { sig: signatureOf(fields), ...reordered };
    // JSON.stringify escapes line breaks inside strings, so the raw ones replaced here are
    // indentation alone. Canonicalising the parsed object drops both the whitespace and the key
    // order before the signature is checked.
    const served = utf8(JSON.stringify(document, null, 4).replace(/\n/g, '\r\n'));
    expect((await parseAndVerifyManifest(served, testUpdatePublicKey)).build).toBe(102);
  });

  // Each change leaves a document that still meets the field rules: 1001 is in range, the notes
  // keep "en", "channel" is unknown and "min_supported" may be absent. That leaves the signature
  // as the check that refuses.
  it.each<[string, (document: Record<string, JsonValue>) => void]>([
    ['a changed value', (d) => void (d['size'] = 1001)],
    ['a changed note', (d) => void (d['notes'] = { en: 'Slower sync.' })],
    ['an added key', (d) => void (d['channel'] = 'beta')],
    ['a removed optional key', (d) => void delete d['min_supported']],
  ])('refuses %s after signing as "bad_sig"', async (_name, change) => {
    const fields = manifestFields({ min_supported: 1 });
    const document: Record<string, JsonValue> = { ...fields, sig: signatureOf(fields) };
    change(document);
    expect(await codeOf(utf8(JSON.stringify(document)))).toBe('bad_sig');
  });

  it('refuses a signature made with another key', async () => {
    // A different 32-byte secret key gives a well-formed 64-byte signature, so the refusal comes
    // from the verification and not from the "sig" format check.
    const other = new Uint8Array(32).fill(1);
    const fields = manifestFields();
    const document = { ...fields, sig: signatureOf(fields, other) };
    expect(await codeOf(utf8(JSON.stringify(document)))).toBe('bad_sig');
  });

  it('refuses an encoding RFC 8032 refuses, even though ZIP-215 rules would take it', async () => {
    // The neutral point written with y = p + 1, which is not its canonical encoding; with it any
    // pair (s·B, s) verifies every message under the relaxed rules.
    const key = new Uint8Array(32).fill(0xff);
    // The number is stored little-endian: p is 2^255 − 19, so p + 1 is 2^255 − 18, with lowest
    // byte 0xee, highest byte 0x7f and 0xff between them.
    key[0] = 0xee;
    key[31] = 0x7f;
    const scalar = 12_345n;
    // Writes the scalar as 32 little-endian bytes: 12,345 is 0x3039, which gives 0x39, 0x30 and
    // then zeros.
    const s = new Uint8Array(32).map((_, i) => Number((scalar >> BigInt(8 * i)) & 0xffn));
    const signature = new Uint8Array([...ed25519.Point.BASE.multiply(scalar).toBytes(), ...s]);
    const fields = manifestFields();
    // This control shows that the forged pair passes under the relaxed rules. The "bad_sig" below
    // is then due to strict decoding and not to a badly built signature.
    expect(ed25519.verify(signature, manifestSigningBytes(fields), key, { zip215: true })).toBe(
      true,
    );
    const served = utf8(
      JSON.stringify({ ...fields, sig: Buffer.from(signature).toString('base64') }),
    );
    expect(await codeOf(served, key)).toBe('bad_sig');
  });

  it('gives "no_key" first for a key that is not 32 bytes', async () => {
    // The body "[]" would itself be refused as "bad_json", so getting "no_key" shows that the key
    // length is checked before the body is parsed.
    expect(await codeOf(utf8('[]'), new Uint8Array(31))).toBe('no_key');
    expect(await codeOf(utf8('[]'), new Uint8Array(33))).toBe('no_key');
  });

  it('accepts exactly 65,536 bytes and refuses one more', async () => {
    const base = signedManifestBytes();
    const padded = (length: number) => {
      // Trailing spaces are legal JSON whitespace and do not enter the signed bytes. Both lengths
      // thus hold the same valid document, and the size limit alone separates them.
      const bytes = new Uint8Array(length).fill(0x20);
      bytes.set(base);
      return bytes;
    };
    expect(await codeOf(padded(65_536))).toBe('accepted');
    expect(await codeOf(padded(65_537))).toBe('too_large');
  });

  // The first two cases fail in the fatal text decoder and the third in JSON.parse, and both kinds
  // of error are mapped to "bad_json". The last three parse well and fall to the top-level shape
  // check, where null needs its own test because its typeof is "object".
  it.each<[string, Uint8Array]>([
    ['malformed UTF-8', new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d])],
    ['a lone surrogate in UTF-8', new Uint8Array([0x22, 0xed, 0xa0, 0x80, 0x22])],
    ['text that is not JSON', utf8('{"version": ')],
    ['a list at the top level', utf8('[1, 2]')],
    ['null at the top level', utf8('null')],
    ['a string at the top level', utf8('"manifest"')],
  ])('gives "bad_json" for %s', async (_name, bytes) => {
    expect(await codeOf(bytes)).toBe('bad_json');
  });

  // A 64-byte signature takes 88 base64 characters including two "=". 84 characters without
  // padding give 63 bytes, and 88 with one "=" give 65. In the non-canonical case the final "B"
  // sets bits that belong to no byte, so a lenient decoder would still return 64 bytes.
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['a number', 7],
    ['not base64', '!'.repeat(88)],
    ['non-canonical base64', `${'A'.repeat(85)}B==`],
    ['63 bytes', 'A'.repeat(84)],
    ['65 bytes', `${'A'.repeat(87)}=`],
  ])('gives "bad_field:sig" when "sig" is %s', async (_name, sig) => {
    const document: Record<string, JsonValue> = manifestFields();
    if (sig !== undefined) {
      document['sig'] = sig;
    }
    expect(await codeOf(utf8(JSON.stringify(document)))).toBe('bad_field:sig');
  });

  // JSON.parse reads 102.0 and 1.02e2 as plain 102, so the parsed value cannot reveal them and the
  // text has to be scanned. The rows whose value differs from the signed one still give
  // "bad_json", because that scan runs before the signature check.
  it.each<[string, string, string]>([
    ['a fraction in "build"', 'build', '102.0'],
    ['an exponent in "build"', 'build', '1.02e2'],
    ['2^53 in "build"', 'build', '9007199254740992'],
    ['-2^53 in "build"', 'build', '-9007199254740992'],
    ['a fraction inside "notes"', 'notes', '{"en":"x","n":{"v":0.5}}'],
    ['a fraction in an unknown key', 'extra', '[1, 2.5]'],
  ])('gives "bad_json" for %s, even when signed', async (_name, key, raw) => {
    // "extra" is present in each case so that the last row has a member to replace.
    const fields = manifestFields({ extra: [1, 2] });
    expect(await codeOf(servedWithRawMember(fields, key, raw))).toBe('bad_json');
  });

  it('accepts ±(2^53 − 1) anywhere and digits inside strings', async () => {
    // "extra" has no range of its own, so the outer safe integers reach the number scan alone. The
    // string holds a fraction and an exponent that the scan must skip.
    const fields = manifestFields({ extra: [9007199254740991, -9007199254740991, '1.5e300'] });
    expect(await codeOf(signedManifestBytes(fields))).toBe('accepted');
  });

  it.each<[string, Record<string, JsonValue>, string]>([
    ['build 2,099,999,999', { build: 2_099_999_999 }, 'accepted'],
    ['build 0', { build: 0 }, 'bad_field:build'],
    ['build 2,100,000,000', { build: 2_100_000_000 }, 'bad_field:build'],
    ['build as text', { build: '102' }, 'bad_field:build'],
    ['size 419,430,400', { size: 419_430_400 }, 'accepted'],
    ['size 419,430,401', { size: 419_430_401 }, 'bad_field:size'],
    ['size 0', { size: 0 }, 'bad_field:size'],
    ['version 1.2.3', { version: '1.2.3' }, 'accepted'],
    ['version 0001.0.123456', { version: '0001.0.123456' }, 'accepted'],
    ['version 1.2', { version: '1.2' }, 'bad_field:version'],
    ['version 1.2.3.4', { version: '1.2.3.4' }, 'bad_field:version'],
    ['version 12345.0.0', { version: '12345.0.0' }, 'bad_field:version'],
    ['version 1.2.3-beta', { version: '1.2.3-beta' }, 'bad_field:version'],
    ['version with Arabic-Indic digits', { version: '١.2.3' }, 'bad_field:version'],
    ['sha256 in upper case', { sha256: 'A'.repeat(64) }, 'bad_field:sha256'],
    ['sha256 of 63 digits', { sha256: 'a'.repeat(63) }, 'bad_field:sha256'],
    ['url over plain http', { url: 'http://zelu.app/a.apk' }, 'bad_field:url'],
    ['url "https://" with an empty host', { url: 'https:///a.apk' }, 'bad_field:url'],
    ['url "https://" with only a port', { url: 'https://:443/a.apk' }, 'bad_field:url'],
    ['url in capitals', { url: 'HTTPS://zelu.app/a.apk' }, 'bad_field:url'],
    ['url with a port', { url: 'https://zelu.app:8443/a.apk' }, 'accepted'],
    ['min_supported null', { min_supported: null }, 'accepted'],
    ['min_supported 0', { min_supported: 0 }, 'accepted'],
    ['min_supported -1', { min_supported: -1 }, 'bad_field:min_supported'],
    ['cert_sha256 null', { cert_sha256: null }, 'accepted'],
    ['cert_sha256 in upper case', { cert_sha256: 'F'.repeat(64) }, 'bad_field:cert_sha256'],
    ['notes without "en"', { notes: { de: 'Neu' } }, 'bad_field:notes'],
    ['notes with a number', { notes: { en: 'New', de: 5 } }, 'bad_field:notes'],
    ['notes as a list', { notes: ['New'] }, 'bad_field:notes'],
  ])('field rule: %s', async (_name, overrides, expected) => {
    // The overrides are applied before signing, so the signature holds and the code comes from the
    // field rule.
    expect(await codeOf(signedManifestBytes(manifestFields(overrides)))).toBe(expected);
  });

  // Each document breaks two or more rules, and the expected code names the one checked first.
  // signatureOf({}) is well formed but covers other content, so it passes the "sig" format check
  // and fails only at verification. In the last row version is read before size, and size before
  // notes.
  it.each<[string, Uint8Array, string]>([
    [
      'a missing "sig" over a bad field',
      utf8(JSON.stringify(manifestFields({ build: 0 }))),
      'bad_field:sig',
    ],
    [
      'a bad signature over every field rule',
      utf8(JSON.stringify({ ...manifestFields({ build: 0, url: 'x' }), sig: signatureOf({}) })),
      'bad_sig',
    ],
    [
      'a wrong number form over a bad signature',
      utf8(JSON.stringify({ ...manifestFields(), sig: signatureOf({}) }).replace('1000', '1e3')),
      'bad_json',
    ],
    [
      'the earlier field in check order',
      signedManifestBytes(manifestFields({ notes: {}, version: 'x', size: 0 })),
      'bad_field:version',
    ],
  ])('reports the earlier check: %s', async (_name, bytes, expected) => {
    expect(await codeOf(bytes)).toBe(expected);
  });

  it('keeps a "__proto__" notes key as a note', async () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would treat it
    // as the prototype and lose the note.
    const notes = JSON.parse('{"__proto__":"hidden?","en":"New"}') as JsonValue;
    const manifest = await parseAndVerifyManifest(
      signedManifestBytes(manifestFields({ notes })),
      testUpdatePublicKey,
    );
    expect(manifest.notes.get('__proto__')).toBe('hidden?');
    expect(manifest.notesFor('__proto__')).toBe('hidden?');
    // "constructor" exists on plain objects by inheritance. The Map lookup does not find it, so
    // the English note is given.
    expect(manifest.notesFor('constructor')).toBe('New');
  });

  it('writes its code in its text form', () => {
    expect(String(new ManifestException('bad_sig'))).toBe('ManifestException(bad_sig)');
  });
});

describe('manifestSigningBytes', () => {
  it('is the label line and the canonical object without "sig"', () => {
    // The keys go in unsorted and come out sorted, without spaces and with "é" unescaped. Signer
    // and verifier must agree on these exact bytes: a change to the label or layout makes existing
    // signatures fail.
    const bytes = manifestSigningBytes({ sig: 'x', size: 5, build: 1, notes: { en: 'é' } });
    expect(new TextDecoder().decode(bytes)).toBe(
      'zelu-android-update-v1\n{"build":1,"notes":{"en":"é"},"size":5}',
    );
  });
});

describe('decideUpdate', () => {
  const manifestWith = (build: number, minSupported: number | null) =>
    new UpdateManifest({
      version: '1.0.0',
      build,
      url: 'https://zelu.app/a.apk',
      sha256: 'a'.repeat(64),
      size: 1,
      minSupported,
      certSha256: null,
      notes: new Map([['en', '']]),
    });

  // The floor is the larger of the manifest's minimum and the highest one seen: with 0 and 120 it
  // is 120, so build 100 must update. Build 100 with floor 100 is not below it and stays optional.
  // Installed 101 against manifest 101 gives "none" even with a floor of 300, since there is no
  // newer build to move to.
  it.each<[number, number, number | null, number, UpdateKind]>([
    [100, 101, null, 0, 'optional'],
    [100, 101, 101, 0, 'required'],
    [100, 101, 0, 120, 'required'],
    [100, 101, 100, 0, 'optional'],
    [101, 101, 200, 300, 'none'],
    [102, 101, null, 0, 'none'],
  ])('installed %i, manifest %i, minimum %s, seen %i → %s', (installed, build, min, seen, kind) => {
    expect(decideUpdate(manifestWith(build, min), installed, seen)).toBe(kind);
  });
});

describe('signingCertsCompatible', () => {
  const set = (...items: string[]) => new Set(items);
  // Sets are compared without regard to order. One package certificate against two installed ones
  // is neither an equal set nor a single rotation, so it is refused. The pin must be among the
  // current package certificates: in the rotation from A to B, finding A in the history does not
  // satisfy a pin of A.
  it.each<[string, Set<string>, Set<string>, string | null, Set<string>, boolean]>([
    ['the same single certificate', set('A'), set(), null, set('A'), true],
    ['a rotation whose history has the old one', set('B'), set('A'), null, set('A'), true],
    ['a rotation whose history lacks it', set('B'), set('C'), null, set('A'), false],
    ['one of two installed certificates', set('A'), set('A'), null, set('A', 'B'), false],
    ['the same two certificates', set('B', 'A'), set(), null, set('A', 'B'), true],
    ['a pinned digest the package has', set('A'), set(), 'A', set('A'), true],
    ['a pinned digest the package lacks', set('A'), set(), 'P', set('A'), false],
    ['a rotation lacking the pinned digest', set('B'), set('A'), 'A', set('A'), false],
    ['no installed certificates', set('A'), set('A'), null, set(), false],
    ['no package certificates', set(), set('A'), null, set('A'), false],
  ])('%s → %s', (_name, packageCerts, packageHistory, pinned, installedCerts, expected) => {
    expect(signingCertsCompatible({ packageCerts, packageHistory, pinned, installedCerts })).toBe(
      expected,
    );
  });
});

describe('notesFor', () => {
  // Building the manifest directly allows notes without "en", which the parser refuses, so the
  // last two fallbacks can be reached.
  const withNotes = (entries: [string, string][]) =>
    new UpdateManifest({
      version: '1.0.0',
      build: 1,
      url: 'https://zelu.app/a.apk',
      sha256: 'a'.repeat(64),
      size: 1,
      minSupported: null,
      certSha256: null,
      notes: new Map(entries),
    });

  it.each<[string, [string, string][], string, string]>([
    [
      'the language when present',
      [
        ['en', 'E'],
        ['de', 'D'],
      ],
      'de',
      'D',
    ],
    ['English for a missing language', [['en', 'E']], 'de', 'E'],
    [
      'the first written without English',
      [
        ['fr', 'F'],
        ['de', 'D'],
      ],
      'ja',
      'F',
    ],
    ['empty without notes', [], 'de', ''],
  ])('gives %s', (_name, entries, language, expected) => {
    expect(withNotes(entries).notesFor(language)).toBe(expected);
  });
});

describe('decodePublicKey', () => {
  const key = testUpdatePublicKey;
  const base64 = Buffer.from(key).toString('base64');

  it('decodes 32 bytes of standard base64, trimmed', () => {
    expect(decodePublicKey(`  ${base64}\n`)).toEqual(key);
  });

  // The 31-byte and 33-byte settings are valid base64, so it is the length check that turns them
  // away.
  it.each<[string, string | undefined]>([
    ['no setting', undefined],
    ['an empty setting', ''],
    ['31 bytes', Buffer.from(key.subarray(1)).toString('base64')],
    ['33 bytes', Buffer.concat([key, Buffer.from([0])]).toString('base64')],
    ['text that is not base64', 'not a key'],
  ])('gives none for %s', (_name, setting) => {
    expect(decodePublicKey(setting)).toBeNull();
  });
});
