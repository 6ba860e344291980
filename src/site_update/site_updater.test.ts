import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../crypto/canonical_json';
import { PackageIdentity } from '../platform/update_platform';
import { MemoryUpdatePlatform } from '../platform/update_platform_memory';
import { MemoryFileStore } from '../platform/memory_file_store';
import type { UpdatePrefs } from '../platform/update_platform_prefs';
import { FileUpdatePrefs } from '../platform/update_platform_prefs';
import { DAY, HOUR, SECOND } from '../util/clock';
import type { UpdatePhase } from './site_updater';
import { SiteUpdater, defaultManifestUrl } from './site_updater';
import type { FakeAnswer } from './testing/fake_site';
import { FakeSite, chunked } from './testing/fake_site';
import {
  manifestFields,
  signedManifestBytes,
  testUpdatePublicKey,
} from './testing/signed_manifest';
import { fileBytes, filePaths, putFile } from './testing/memory_files';
import { TimedClock } from './testing/timed_clock';

const CERT = '1'.repeat(64);
const OTHER_CERT = '2'.repeat(64);
const APP = 'app.zelu.android';

/**
 * Overrides are spread last, so a test can change one field, such as the package name or the
 * certificates, and leave the others matching.
 */
const identity = (build: number, overrides: Partial<Record<string, unknown>> = {}) =>
  PackageIdentity.fromMap({
    package: APP,
    build,
    version: `1.4.${build}`,
    certs: [CERT],
    ...overrides,
  });

/**
 * Gives 10,000 repeatable bytes that differ by build: the first byte is 102 for build 102 and 101
 * for build 101. A file from the wrong build therefore has another digest even though its length
 * is the same.
 */
const packageBytes = (build: number) =>
  new Uint8Array(10_000).map((_, i) => (i * 31 + build) & 0xff);
/**
 * Node's own hash makes the expected digest, so the test does not take it from the updater it is
 * checking.
 */
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const packageUrl = (build: number) => `https://zelu.app/android/zelu-${build}.apk`;

/** Lets every pending promise, stream pull and file operation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Several tests replace `console.debug`; without this the mock would stay in place for the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

function world(options: { installedBuild?: number; prefs?: UpdatePrefs } = {}) {
  const clock = new TimedClock();
  const site = new FakeSite();
  const files = new MemoryFileStore();
  const prefs = options.prefs ?? new FileUpdatePrefs(files);
  // The first identity is that of the installed app, the second is what the platform reports for a
  // downloaded package file.
  const platform = new MemoryUpdatePlatform(identity(options.installedBuild ?? 100), identity(102));
  const updater = new SiteUpdater({
    platform,
    prefs,
    publicKey: testUpdatePublicKey,
    files,
    fetch: site.fetch,
    clock,
  });
  const phases: UpdatePhase[] = [];
  updater.subscribe(() => {
    // Progress brings many notifications within one phase, so a phase is recorded only when it
    // changes. Nothing is recorded at subscription, which is why the lists in the tests begin with
    // "checking" and not with the initial phase.
    if (phases.at(-1) !== updater.phase) {
      phases.push(updater.phase);
    }
  });

  /** Serves a signed manifest for a build and its package. */
  function serve(
    build: number,
    extra: Record<string, JsonValue> = {},
    packageAnswer: Partial<FakeAnswer> = {},
  ) {
    const bytes = packageBytes(build);
    // The manifest describes the very bytes served below, so by default size and digest match.
    // `extra` and `packageAnswer` come last in their objects and can break one of these on
    // purpose.
    site.answers.set(defaultManifestUrl, {
      chunks: [
        signedManifestBytes(
          manifestFields({
            build,
            version: `1.4.${build}`,
            url: packageUrl(build),
            sha256: sha256Hex(bytes),
            size: bytes.length,
            ...extra,
          }),
        ),
      ],
    });
    site.answers.set(packageUrl(build), {
      contentLength: bytes.length,
      chunks: chunked(bytes, 1_000),
      ...packageAnswer,
    });
    // Replaces the package identity as well. A test that wants a different one has to set it after
    // calling this function.
    platform.packageIdentity = identity(build);
    return bytes;
  }

  // Counts package downloads apart from manifest requests, which shows whether a kept file was
  // used again.
  const packageRequests = () => site.sent.filter((r) => r.url.endsWith('.apk')).length;
  const storedSettings = async () =>
    JSON.parse(new TextDecoder().decode((await fileBytes(files, 'site_update.json'))!)) as Record<
      string,
      unknown
    >;
  return {
    clock,
    site,
    files,
    // Paths come back relative to the download folder: "zelu-102.apk" here is
    // "site_update/zelu-102.apk" for the platform.
    downloads: () => filePaths(files, 'site_update'),
    platform,
    updater,
    phases,
    serve,
    packageRequests,
    storedSettings,
  };
}

describe('SiteUpdater.check', () => {
  // The kind follows from three numbers. Installed 102 against offered 102 is current; installed
  // 100 against 102 is optional; and with a minimum of 101, installed 100 is too old, so the same
  // offer becomes required.
  it.each<[string, number, Record<string, JsonValue>, UpdatePhase, string]>([
    ['the installed build is current', 102, {}, 'upToDate', 'none'],
    ['a newer build is out', 100, {}, 'available', 'optional'],
    [
      'the installed build is below the minimum',
      100,
      { min_supported: 101 },
      'available',
      'required',
    ],
  ])('when %s: %s', async (_name, installedBuild, extra, phase, kind) => {
    const w = world({ installedBuild });
    w.serve(102, extra);
    await w.updater.check();
    expect(w.phases).toEqual(['checking', phase]);
    expect(w.updater.kind).toBe(kind);
    // The manifest is kept in each of these cases, even when the app is up to date.
    expect(w.updater.manifest?.build).toBe(102);
    expect(w.site.sent[0]).toEqual({
      url: 'https://zelu.app/android/latest.json',
      headers: { 'Cache-Control': 'no-cache' },
    });
  });

  it.each<[string, (w: ReturnType<typeof world>) => void, string, string]>([
    [
      'the manifest answers 500',
      (w) => w.site.answers.set(defaultManifestUrl, { status: 500 }),
      'network',
      'site update: check failed: Error: status 500',
    ],
    ['the site cannot be reached', () => {}, 'network', 'site update: check failed: TypeError'],
    [
      'the signature is bad',
      (w) => {
        // Signs a manifest with size 5 and then changes the size to 6. The text is still valid
        // JSON with the right fields, so the signature check is what has to refuse it.
        const bytes = signedManifestBytes(manifestFields({ size: 5 }));
        const text = new TextDecoder().decode(bytes).replace('"size":5', '"size":6');
        w.site.answers.set(defaultManifestUrl, { chunks: [new TextEncoder().encode(text)] });
      },
      'sig',
      'site update: manifest rejected: bad_sig',
    ],
    [
      'the manifest is not JSON',
      (w) =>
        w.site.answers.set(defaultManifestUrl, { chunks: [new TextEncoder().encode('<html>')] }),
      'manifest',
      'site update: manifest rejected: bad_json',
    ],
    [
      'the app cannot read its own identity',
      (w) => {
        // The manifest served here is valid, so the failure comes from the missing identity of the
        // app alone.
        w.serve(102);
        w.platform.app = null;
      },
      'manifest',
      'site update: manifest rejected: no_self',
    ],
  ])('fails when %s', async (_name, arrange, code, line) => {
    // Keeps the output quiet and also captures it: the log line tells apart causes that share a
    // failure code, such as status 500 and an unreachable site.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    arrange(w);
    await w.updater.check();
    expect(w.updater.phase).toBe('failed');
    expect(w.updater.failureCode).toBe(code);
    expect(log.mock.calls.map(([text]) => String(text)).join('\n')).toContain(line);
    // A failed first check stores nothing, not even a settings file.
    expect(await filePaths(w.files)).toEqual([]);
  });

  it('stops reading a manifest at the chunk that passes 65,536 bytes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    // Two chunks make 60,000 bytes, still under the limit, and the third makes 90,000. Three pulls
    // out of ten show that reading stops there and the rest of the body is not fetched.
    w.site.answers.set(defaultManifestUrl, {
      chunks: Array.from({ length: 10 }, () => new Uint8Array(30_000).fill(0x20)),
    });
    await w.updater.check();
    expect(w.updater.failureCode).toBe('manifest');
    expect(w.site.pulled.get(defaultManifestUrl)).toBe(3);
  });

  it('gives up on a manifest whose headers do not come within 20 s', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    w.site.answers.set(defaultManifestUrl, { hang: true });
    // Not awaited yet, because the check can end only after the clock has moved.
    const checking = w.updater.check();
    // Lets the request start and its timeout be set before time moves on; otherwise the advance
    // could pass before there is a timer to fire.
    await settle();
    w.clock.advance(20 * SECOND - 1);
    await settle();
    // One millisecond short of the limit the check is still running; the next advance reaches
    // exactly 20 seconds and ends it.
    expect(w.updater.phase).toBe('checking');
    w.clock.advance(1);
    await checking;
    expect(w.updater.failureCode).toBe('network');
  });

  it('keeps a minimum it once saw, so a later lower one cannot make the build optional', async () => {
    const w = world({ installedBuild: 110 });
    w.serve(130, { min_supported: 120 });
    await w.updater.check();
    // This manifest alone would make the update optional. The stored minimum of 120 still counts,
    // and the installed 110 lies below it, so the update stays required.
    w.serve(131, { min_supported: 0 });
    await w.updater.check();
    expect(w.updater.kind).toBe('required');
    expect((await w.storedSettings())['min_supported_seen']).toBe(120);
  });

  it('keeps the last manifest and the banner through a failed check', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    w.serve(102);
    await w.updater.check();
    w.site.answers.set(defaultManifestUrl, { status: 503 });
    await w.updater.check();
    expect(w.updater.phase).toBe('failed');
    expect(w.updater.manifest?.build).toBe(102);
    // A failed check says nothing about the update found earlier, so it must not take the offer
    // away.
    expect(w.updater.showBanner).toBe(true);
  });

  it('leaves manifest, kind and the last check as they were when the settings cannot be saved', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let failing = false;
    // Settings that load as empty and can be made to fail on saving, so that the failure can begin
    // after a first good check.
    const prefs: UpdatePrefs = {
      load: () => Promise.resolve(new Map()),
      save: () => (failing ? Promise.reject(new Error('disk full')) : Promise.resolve()),
    };
    const w = world({ prefs });
    w.serve(101);
    await w.updater.check();
    // A full day makes a new check due, which the `maybeCheck` at the end depends on.
    w.clock.advance(DAY);
    failing = true;
    w.serve(102, { min_supported: 101 });
    await w.updater.check();
    expect(w.updater.phase).toBe('failed');
    expect(w.updater.failureCode).toBe('network');
    expect(w.updater.manifest?.build).toBe(101);
    // Build 102 with a minimum of 101 would have made this "required". The old values show that
    // the new state is taken over only once the settings are saved, so memory and file do not
    // drift apart.
    expect(w.updater.kind).toBe('optional');
    // The last check did not move, so the next timer tick checks again.
    failing = false;
    await w.updater.maybeCheck();
    expect(w.updater.manifest?.build).toBe(102);
    expect(w.updater.kind).toBe('required');
  });
});

describe('SiteUpdater.start and maybeCheck', () => {
  it('checks at once on a first start with no settings file, then every hour when due', async () => {
    const w = world();
    w.serve(102);
    await w.updater.start();
    await settle();
    expect(w.updater.autoCheck).toBe(true);
    expect(w.updater.phase).toBe('available');
    expect(w.site.sent).toHaveLength(1);
    // The hourly ticks in these 23 hours find no check due; the tick at 24 hours sends the second
    // request.
    w.clock.advance(23 * HOUR);
    await settle();
    expect(w.site.sent).toHaveLength(1);
    w.clock.advance(HOUR);
    await settle();
    expect(w.site.sent).toHaveLength(2);
    w.updater.dispose();
    // After `dispose` no timer may remain, or the updater would go on checking with nobody
    // listening.
    expect(w.clock.pending).toBe(0);
  });

  // 86,400,000 ms is 24 hours. The limit itself counts as due; one millisecond less does not.
  it.each<[number, number]>([
    [86_399_999, 0],
    [86_400_000, 1],
  ])('%i ms after the last check makes %i request', async (elapsed, requests) => {
    const w = world();
    w.serve(102);
    await w.updater.check();
    // Drops the request of the first check, so the count below belongs to `maybeCheck`.
    w.site.sent.length = 0;
    w.clock.advance(elapsed);
    await w.updater.maybeCheck();
    expect(w.site.sent).toHaveLength(requests);
  });

  // Only a stored `false` turns the checks off. Null, 0, a list or broken JSON read as on, so a
  // damaged settings file cannot silently stop the updates.
  it.each<[string, string, boolean, number]>([
    ['checks off', '{"auto_check":false,"last_check":5}', false, 0],
    ['a list', '[1,2]', true, 1],
    ['broken JSON', '{"auto_check":fal', true, 1],
    ['null means on', '{"auto_check":null}', true, 1],
    ['0 means on', '{"auto_check":0}', true, 1],
  ])('reads a settings file with %s', async (_name, text, autoCheck, requests) => {
    const w = world();
    w.serve(102);
    await putFile(w.files, 'site_update.json', new TextEncoder().encode(text));
    await w.updater.start();
    await settle();
    expect(w.updater.autoCheck).toBe(autoCheck);
    expect(w.site.sent).toHaveLength(requests);
    w.updater.dispose();
  });

  it('truncates a stored 1.7e12 to a whole last-check time', async () => {
    const w = world();
    w.serve(102);
    // Sets the clock to one millisecond before the stored check is a day old, so no new check is
    // due yet.
    w.clock.advance(1_700_000_000_000 + DAY - 1 - w.clock.now());
    await putFile(w.files, 'site_update.json', new TextEncoder().encode('{"last_check":1.7e12}'));
    await w.updater.start();
    await settle();
    w.site.sent.length = 0;
    await w.updater.maybeCheck();
    expect(w.site.sent).toHaveLength(0);
    w.updater.dispose();
  });

  it('removes old downloads on start', async () => {
    const w = world();
    await putFile(w.files, 'site_update/zelu-99.part', new Uint8Array(3));
    await putFile(w.files, 'site_update/keep/inner.bin', new Uint8Array(3));
    await putFile(w.files, 'site_update.json', new TextEncoder().encode('{"auto_check":false}'));
    await w.updater.start();
    // Files directly in the download folder are removed, while one in a subfolder stays. Automatic
    // checks are off in this test, so no request mixes with the cleanup.
    expect(await w.downloads()).toEqual(['keep/inner.bin']);
    w.updater.dispose();
  });
});

describe('SiteUpdater.update', () => {
  it('downloads, hashes, checks and installs, notifying about once per percent', async () => {
    const w = world();
    // Chunks of 10 bytes make 1,000 steps for 10,000 bytes, ten for each percent. Notifying on
    // each chunk would give far more progress values than the 102 allowed below.
    const bytes = w.serve(102, {}, { chunks: chunked(packageBytes(102), 10) });
    await w.updater.check();
    const progress: number[] = [];
    w.updater.subscribe(() => {
      if (w.updater.phase === 'downloading' && progress.at(-1) !== w.updater.progress) {
        progress.push(w.updater.progress);
      }
    });
    await w.updater.update();
    expect(w.phases).toEqual(['checking', 'available', 'downloading', 'verifying', 'installing']);
    expect(w.platform.installed).toEqual(['site_update/zelu-102.apk']);
    expect(await fileBytes(w.files, 'site_update/zelu-102.apk')).toEqual(bytes);
    expect(await w.downloads()).toEqual(['zelu-102.apk']);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThanOrEqual(100);
    expect(progress.length).toBeLessThanOrEqual(102);
    // Neighboring values lie at least one percent apart, less a tiny margin for floating point.
    // The loop leaves out the last step, since the final jump to 1 may be smaller.
    for (let i = 1; i < progress.length - 1; i++) {
      expect(progress[i]! - progress[i - 1]!).toBeGreaterThanOrEqual(0.01 - 1e-9);
    }
  });

  it.each<[string, Partial<FakeAnswer>, string]>([
    ['answers 404', { status: 404 }, 'http'],
    ['announces another length', { contentLength: 9_999 }, 'size'],
  ])('fails before writing anything when the package %s', async (_name, answer, code) => {
    const w = world();
    w.serve(102, {}, answer);
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.failureCode).toBe(code);
    expect(await w.downloads()).toEqual([]);
    // No chunk of the body was pulled: the status and the announced length are judged from the
    // headers alone.
    expect(w.site.pulled.get(packageUrl(102)) ?? 0).toBe(0);
  });

  it('fails with "size" as soon as one byte more than the size arrives', async () => {
    const w = world();
    const bytes = packageBytes(102);
    // Without an announced length, the size has to be caught while reading. 9,000 bytes fit, 1,001
    // more make 10,001 against the promised 10,000, and the third chunk is not pulled.
    w.serve(
      102,
      {},
      {
        contentLength: undefined,
        chunks: [bytes.slice(0, 9_000), new Uint8Array(1_001), new Uint8Array(5_000)],
      },
    );
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.failureCode).toBe('size');
    expect(w.site.pulled.get(packageUrl(102))).toBe(2);
    expect(w.platform.installed).toEqual([]);
  });

  it('fails with "size" and deletes the part when the body ends early', async () => {
    const w = world();
    // One byte is missing from 10,000 and no length was announced, so the shortfall shows only
    // once the body ends.
    w.serve(102, {}, { contentLength: undefined, chunks: [packageBytes(102).slice(0, 9_999)] });
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.failureCode).toBe('size');
    expect(await w.downloads()).toEqual([]);
  });

  it('fails with "hash" and deletes the file whose digest differs', async () => {
    const w = world();
    // Flips the lowest bit of each byte. The length stays right, so the size check passes and the
    // digest has to catch the change.
    const wrong = packageBytes(102).map((b) => b ^ 1);
    w.serve(102, {}, { chunks: [wrong] });
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.failureCode).toBe('hash');
    expect(await w.downloads()).toEqual([]);
  });

  it('ends a body that stalls for 60 s as "network"', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    // Half of the package arrives and then nothing more, without the stream ending.
    w.serve(102, {}, { chunks: [packageBytes(102).slice(0, 5_000)], stall: true });
    await w.updater.check();
    const updating = w.updater.update();
    await settle();
    w.clock.advance(60 * SECOND - 1);
    await settle();
    // At one millisecond under 60 seconds the download is still waiting; the next millisecond ends
    // it.
    expect(w.updater.phase).toBe('downloading');
    w.clock.advance(1);
    await updating;
    expect(w.updater.failureCode).toBe('network');
    expect(log.mock.calls.map(([text]) => String(text)).join('\n')).toContain(
      'site update: failed: TimeoutError',
    );
  });

  // The digest matches in each row, so the refusal comes from the identity of the package. The
  // last row has the installed certificate but lacks the one the manifest pins, which shows that
  // the pin is a demand in addition to the match with the installed app.
  it.each<[string, PackageIdentity | null, string | null, string]>([
    ['another app', identity(102, { package: 'com.example.other' }), null, 'package'],
    ['another build than announced', identity(103), null, 'build'],
    ['another certificate without history', identity(102, { certs: [OTHER_CERT] }), null, 'cert'],
    ['an unreadable package', null, null, 'cert'],
    ['a pinned digest it lacks', identity(102), OTHER_CERT, 'cert'],
  ])('refuses and deletes %s', async (_name, candidate, pin, code) => {
    const w = world();
    w.serve(102, pin === null ? {} : { cert_sha256: pin });
    // Has to follow `serve`, which sets a matching identity itself.
    w.platform.packageIdentity = candidate;
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.failureCode).toBe(code);
    expect(await w.downloads()).toEqual([]);
    expect(w.platform.installed).toEqual([]);
  });

  it('refuses as "cert" when the installed app reports no certificates', async () => {
    const w = world();
    // With no certificates on the installed side there is nothing to compare with. That counts as
    // a mismatch, not as a pass.
    w.platform.app = PackageIdentity.fromMap({ package: APP, build: 100 });
    w.serve(102);
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.failureCode).toBe('cert');
    expect(await w.downloads()).toEqual([]);
  });

  it('accepts a rotated certificate whose history holds the installed one', async () => {
    const w = world();
    w.serve(102);
    // The package is signed with a new certificate, but its history names the installed one, which
    // links the two. The same package without the history is refused in the table above.
    w.platform.packageIdentity = identity(102, { certs: [OTHER_CERT], history: [CERT] });
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.phase).toBe('installing');
  });

  it('asks for permission, then a resume hashes the kept file again and installs it', async () => {
    const w = world();
    w.serve(102);
    w.platform.installAllowed = false;
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.phase).toBe('needsPermission');
    await w.updater.openInstallSettings();
    expect(w.platform.settingsOpened).toBe(1);
    w.platform.installAllowed = true;
    await w.updater.update();
    expect(w.updater.phase).toBe('installing');
    // One request for two updates: the second run used the file kept from the first.
    expect(w.packageRequests()).toBe(1);
    expect(w.platform.installed).toEqual(['site_update/zelu-102.apk']);
  });

  it('fails with "hash" for a file changed before installing, then downloads it again', async () => {
    const w = world();
    w.serve(102);
    w.platform.installAllowed = false;
    await w.updater.check();
    await w.updater.update();
    const kept = (await fileBytes(w.files, 'site_update/zelu-102.apk'))!;
    // Changes a single byte after the file has passed its checks once. The length is the same, so
    // only hashing the file again before installing can notice it.
    kept[0] = kept[0]! ^ 0xff;
    await putFile(w.files, 'site_update/zelu-102.apk', kept);
    w.platform.installAllowed = true;
    await w.updater.update();
    expect(w.updater.failureCode).toBe('hash');
    expect(await w.downloads()).toEqual([]);
    await w.updater.update();
    expect(w.updater.phase).toBe('installing');
    // The changed file was deleted, so this third run has to download the package a second time,
    // and then it installs.
    expect(w.packageRequests()).toBe(2);
  });

  it('downloads the newer build when a check after a download found one, never failing as "hash"', async () => {
    const w = world();
    w.serve(101);
    w.platform.installAllowed = false;
    await w.updater.check();
    await w.updater.update();
    // The file of build 101 stays behind, waiting for the permission. It must not be measured
    // against the digest of build 102 later.
    expect(await w.downloads()).toEqual(['zelu-101.apk']);
    w.serve(102);
    await w.updater.check();
    w.platform.installAllowed = true;
    // Collects the code at each notification, because a passing "hash" failure would not show in
    // the final phase.
    const codes: (string | null)[] = [];
    w.updater.subscribe(() => codes.push(w.updater.failureCode));
    await w.updater.update();
    expect(codes).not.toContain('hash');
    expect(w.updater.phase).toBe('installing');
    expect(w.platform.installed).toEqual(['site_update/zelu-102.apk']);
    expect(await fileBytes(w.files, 'site_update/zelu-102.apk')).toEqual(packageBytes(102));
  });

  it('does nothing without a manifest or when up to date', async () => {
    const w = world({ installedBuild: 102 });
    // The first call has no manifest at all; the second has one for the build already installed.
    // Neither requests a package.
    await w.updater.update();
    w.serve(102);
    await w.updater.check();
    await w.updater.update();
    expect(w.packageRequests()).toBe(0);
    expect(w.updater.phase).toBe('upToDate');
  });

  it('runs one job at a time: a check during a download returns at once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    w.serve(102, {}, { stall: true });
    await w.updater.check();
    // Not awaited, as the stalled download keeps this promise open while the test goes on.
    void w.updater.update();
    await settle();
    await w.updater.check();
    // A single manifest request, the one from the first check, shows that the second check did no
    // work.
    expect(w.site.sent.filter((r) => r.url === defaultManifestUrl)).toHaveLength(1);
    w.updater.dispose();
  });

  it('fails as "network" when the platform refuses to install', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    w.serve(102);
    vi.spyOn(w.platform, 'install').mockRejectedValue(new Error('not supported'));
    await w.updater.check();
    await w.updater.update();
    expect(w.updater.failureCode).toBe('network');
  });
});

describe('install results', () => {
  // "pending" and "success" leave the phase at "installing". "aborted" goes back to "available"
  // without a failure code, so the user can try again, while the other results in the table,
  // "failure" and "conflict", become an "install" failure.
  it.each<[string, UpdatePhase, string | null]>([
    ['pending', 'installing', null],
    ['success', 'installing', null],
    ['aborted', 'available', null],
    ['failure', 'failed', 'install'],
    ['conflict', 'failed', 'install'],
  ])('"%s" makes the phase %s', async (status, phase, code) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    w.serve(102);
    await w.updater.check();
    await w.updater.update();
    w.platform.emitResult(status, 'from the installer');
    expect(w.updater.phase).toBe(phase);
    expect(w.updater.failureCode).toBe(code);
  });

  it('are no longer heard after dispose', async () => {
    const w = world();
    w.serve(102);
    await w.updater.check();
    w.updater.dispose();
    w.platform.emitResult('failure');
    expect(w.updater.phase).toBe('available');
    // The phase alone could stay the same by chance; the count shows that the listener itself was
    // removed.
    expect(w.platform.installResults.listenerCount).toBe(0);
  });
});

describe('later, dismissed and the banner', () => {
  it('hides an optional build for 24 hours and shows a newer one at once', async () => {
    const w = world();
    w.serve(101);
    await w.updater.check();
    w.updater.openDetails();
    expect(w.updater.detailsOpen).toBe(true);
    await w.updater.later();
    expect(w.updater.detailsOpen).toBe(false);
    expect(w.updater.dismissed).toBe(true);
    expect(w.updater.getSnapshot().showBanner).toBe(false);
    expect(await w.storedSettings()).toMatchObject({ dismissed_build: 101 });
    // Putting off lasts exactly 24 hours: one millisecond before the end the banner is hidden, and
    // at the full day it is back without a new check.
    w.clock.advance(DAY - 1);
    expect(w.updater.showBanner).toBe(false);
    w.clock.advance(1);
    expect(w.updater.showBanner).toBe(true);
    // Puts build 101 off again, so the banner below appears because build 102 is another build and
    // not because time has passed.
    await w.updater.later();
    w.serve(102);
    await w.updater.check();
    expect(w.updater.showBanner).toBe(true);
  });

  it('refuses to put off a required update', async () => {
    const w = world();
    w.serve(102, { min_supported: 101 });
    await w.updater.check();
    w.updater.openDetails();
    await w.updater.later();
    expect(w.updater.detailsOpen).toBe(true);
    expect(w.updater.dismissed).toBe(false);
    // A stored 0 means that no build was put off: the refusal must also hold in the settings, not
    // just on the screen.
    expect(await w.storedSettings()).toMatchObject({ dismissed_build: 0 });
  });

  it('stores all five settings when checks are turned off', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    await w.updater.setAutoCheck(false);
    expect(await w.storedSettings()).toEqual({
      auto_check: false,
      last_check: 0,
      min_supported_seen: 0,
      dismissed_build: 0,
      dismissed_at: 0,
    });
    expect(w.site.sent).toHaveLength(0);
    // With no check on record, turning the checks back on makes one due at once. The site serves
    // nothing here, so that check fails, but its request still counts.
    await w.updater.setAutoCheck(true);
    await settle();
    expect(w.site.sent).toHaveLength(1);
  });
});
