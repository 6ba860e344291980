import { ed25519 } from '@noble/curves/ed25519.js';
import type { JsonValue } from '../crypto/canonical_json';
import { canonicalJson } from '../crypto/canonical_json';
import { tryFromBase64 } from '../util/base64';
import { CodedError } from '../util/coded_error';
import { hasOnlySafeIntegers } from './json_number_form';

/** The longest manifest accepted, in bytes (exactly this many is still fine). */
export const MAX_MANIFEST_BYTES = 65_536;

/** The domain label in front of the signed bytes, so no other signed text can pass as a manifest. */
const SIGNING_LABEL = 'zelu-android-update-v1\n';

const MAX_BUILD = 2_099_999_999;
const MAX_PACKAGE_BYTES = 419_430_400;
const VERSION = /^[0-9]{1,4}\.[0-9]{1,4}\.[0-9]{1,6}$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Whether the installed build is current, may update or must update. */
export type UpdateKind = 'none' | 'optional' | 'required';

/**
 * A manifest refusal with its short code: "no_key", "too_large", "bad_json",
 * "bad_sig", "bad_field:<key>" or "no_self".
 */
export class ManifestException extends CodedError {
  override toString(): string {
    return `ManifestException(${this.code})`;
  }
}

/** The fields of a verified manifest. */
export interface UpdateManifestFields {
  /** The version as shown to people (three dot-separated numbers). */
  readonly version: string;
  readonly build: number;
  /** The package's https address. */
  readonly url: string;
  /** Lower-case hexadecimal SHA-256 of the package file. */
  readonly sha256: string;
  /** The package's length in bytes. */
  readonly size: number;
  /** The lowest installed build that may keep running without updating. */
  readonly minSupported: number | null;
  /** A signing-certificate digest the package must carry. */
  readonly certSha256: string | null;
  /** Language code to release notes, in the document's order; always has "en". */
  readonly notes: ReadonlyMap<string, string>;
}

/** A verified update manifest; immutable. */
export class UpdateManifest implements UpdateManifestFields {
  declare readonly version: string;
  declare readonly build: number;
  declare readonly url: string;
  declare readonly sha256: string;
  declare readonly size: number;
  declare readonly minSupported: number | null;
  declare readonly certSha256: string | null;
  declare readonly notes: ReadonlyMap<string, string>;

  constructor(fields: UpdateManifestFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The notes of a language, else the English ones, else the first written, else "". */
  notesFor(language: string): string {
    const notes = this.notes;
    return notes.get(language) ?? notes.get('en') ?? notes.values().next().value ?? '';
  }
}

type JsonObject = { readonly [key: string]: JsonValue };

/** The bytes the update key signs: the label line, then the canonical manifest without "sig". */
export function manifestSigningBytes(manifest: JsonObject): Uint8Array {
  const unsigned = Object.create(null) as Record<string, JsonValue>;
  for (const [key, value] of Object.entries(manifest)) {
    if (key !== 'sig') {
      unsigned[key] = value;
    }
  }
  return new TextEncoder().encode(SIGNING_LABEL + canonicalJson(unsigned));
}

/**
 * Turns served bytes into a trusted manifest. The checks run in a fixed order
 * and the first failure wins; the signature is checked before any field rule,
 * so a field error is only ever reported for a correctly signed document.
 */
export function parseAndVerifyManifest(
  bytes: Uint8Array,
  publicKey: Uint8Array,
): Promise<UpdateManifest> {
  // Async by contract: a platform signature primitive may be asynchronous.
  return Promise.resolve().then(() => verifySync(bytes, publicKey));
}

function verifySync(bytes: Uint8Array, publicKey: Uint8Array): UpdateManifest {
  if (publicKey.length !== 32) {
    throw new ManifestException('no_key');
  }
  if (bytes.length > MAX_MANIFEST_BYTES) {
    throw new ManifestException('too_large');
  }
  const { text, value } = decodeJson(bytes);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ManifestException('bad_json');
  }
  const manifest = value as JsonObject;
  const signature = readSignature(manifest['sig']);
  if (!hasOnlySafeIntegers(text)) {
    throw new ManifestException('bad_json');
  }
  if (!ed25519.verify(signature, manifestSigningBytes(manifest), publicKey, { zip215: false })) {
    throw new ManifestException('bad_sig');
  }
  return readFields(manifest);
}

function decodeJson(bytes: Uint8Array): { text: string; value: unknown } {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    throw asFormatError(error);
  }
  try {
    return { text, value: JSON.parse(text) as unknown };
  } catch (error) {
    throw asFormatError(error);
  }
}

/** Format errors of the decoders become "bad_json"; anything else propagates unchanged. */
function asFormatError(error: unknown): unknown {
  return error instanceof TypeError || error instanceof SyntaxError
    ? new ManifestException('bad_json', 'bad_json', { cause: error })
    : error;
}

function readSignature(value: JsonValue | undefined): Uint8Array {
  const signature = typeof value === 'string' ? tryFromBase64(value) : null;
  if (signature === null || signature.length !== 64) {
    throw new ManifestException('bad_field:sig');
  }
  return signature;
}

function fieldError(key: string): ManifestException {
  return new ManifestException(`bad_field:${key}`);
}

function requireString(manifest: JsonObject, key: string, test: (value: string) => boolean) {
  const value = manifest[key];
  if (typeof value !== 'string' || !test(value)) {
    throw fieldError(key);
  }
  return value;
}

function requireInteger(manifest: JsonObject, key: string, min: number, max: number): number {
  const value = manifest[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw fieldError(key);
  }
  return value;
}

/** Absent and null both mean "none" for the optional fields. */
function isGiven(manifest: JsonObject, key: string): boolean {
  return Object.hasOwn(manifest, key) && manifest[key] !== null;
}

function readFields(manifest: JsonObject): UpdateManifest {
  const version = requireString(manifest, 'version', (v) => VERSION.test(v));
  const build = requireInteger(manifest, 'build', 1, MAX_BUILD);
  const url = readHttpsUrl(manifest);
  const sha256 = requireString(manifest, 'sha256', (v) => SHA256_HEX.test(v));
  const size = requireInteger(manifest, 'size', 1, MAX_PACKAGE_BYTES);
  const minSupported = isGiven(manifest, 'min_supported')
    ? requireInteger(manifest, 'min_supported', 0, Number.MAX_SAFE_INTEGER)
    : null;
  const certSha256 = isGiven(manifest, 'cert_sha256')
    ? requireString(manifest, 'cert_sha256', (v) => SHA256_HEX.test(v))
    : null;
  const notes = readNotes(manifest['notes']);
  return new UpdateManifest({
    version,
    build,
    url,
    sha256,
    size,
    minSupported,
    certSha256,
    notes,
  });
}

function readHttpsUrl(manifest: JsonObject): string {
  const text = requireString(manifest, 'url', (v) => v.startsWith('https://'));
  // The WHATWG parser skips extra slashes ("https:///x" has host "x"), so
  // the authority is judged on the text as written.
  const authority = text.slice('https://'.length).split(/[/?#]/, 1)[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[') ? hostAndPort : hostAndPort.replace(/:[0-9]*$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw fieldError('url');
  }
  if (url.protocol !== 'https:' || url.hostname === '' || host === '') {
    throw fieldError('url');
  }
  return url.href;
}

function readNotes(value: JsonValue | undefined): ReadonlyMap<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw fieldError('notes');
  }
  // A Map, so a language key such as "__proto__" stays plain data.
  const notes = new Map<string, string>();
  for (const [language, text] of Object.entries(value as JsonObject)) {
    if (typeof text !== 'string') {
      throw fieldError('notes');
    }
    notes.set(language, text);
  }
  if (!notes.has('en')) {
    throw fieldError('notes');
  }
  return notes;
}

/** None, optional or required, from the installed build and the highest minimum seen so far. */
export function decideUpdate(
  manifest: UpdateManifest,
  installedBuild: number,
  minSupportedSeen: number,
): UpdateKind {
  if (installedBuild >= manifest.build) {
    return 'none';
  }
  const floor = Math.max(manifest.minSupported ?? 0, minSupportedSeen);
  return installedBuild < floor ? 'required' : 'optional';
}

/** The certificate sets a package and the installed app are compared by. */
export interface CertificateSets {
  /** Digests of the new package's signing certificates. */
  readonly packageCerts: ReadonlySet<string>;
  /** Digests in the new package's signing history. */
  readonly packageHistory: ReadonlySet<string>;
  /** The digest the manifest pins, if any. */
  readonly pinned: string | null;
  /** Digests of the installed app's signing certificates. */
  readonly installedCerts: ReadonlySet<string>;
}

/**
 * Whether a package may replace the installed app: the same certificates, or
 * one single certificate rotated to another whose history holds the old one,
 * and never without a pinned digest.
 */
export function signingCertsCompatible(sets: CertificateSets): boolean {
  const { packageCerts, packageHistory, pinned, installedCerts } = sets;
  if (installedCerts.size === 0 || packageCerts.size === 0) {
    return false;
  }
  if (pinned !== null && !packageCerts.has(pinned)) {
    return false;
  }
  if (
    installedCerts.size === packageCerts.size &&
    [...packageCerts].every((c) => installedCerts.has(c))
  ) {
    return true;
  }
  if (packageCerts.size === 1 && installedCerts.size === 1) {
    const [installed] = installedCerts;
    return packageHistory.has(installed!);
  }
  return false;
}

/**
 * The update-signing public key from its build setting (standard base64 of 32
 * bytes), or null when the setting is empty, undecodable or the wrong length.
 */
export function decodePublicKey(setting: string | undefined): Uint8Array | null {
  const decoded = tryFromBase64((setting ?? '').trim());
  return decoded !== null && decoded.length === 32 ? decoded.slice() : null;
}
