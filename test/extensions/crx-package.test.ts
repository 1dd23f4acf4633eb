import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  extractCrxZipPayload,
  INVALID_PACKAGE_MESSAGE,
  MISSING_ARCHIVE_MESSAGE,
  UNKNOWN_CRX_FORMAT_MESSAGE,
  verifyCrxPackage,
  WEB_STORE_PUBLISHER_KEY_SHA256,
} from '../../app/extensions/crx-package';
import { bytesFields, readProtobufFields } from '../../app/extensions/protobuf-reader';
import { extractZipBuffer } from '../../app/extensions/zip-archive';
import { describeWithSamples, samplePath } from '../helpers/samples';
import { makeTempFolder } from '../helpers/temp-folders';
import { bytesField, idBytes, idOfKey, makeKey, writeCrx, writeZip, type SigningKey } from './support/package-writers';
import { filesUnder } from './support/extension-folders';

const STORE_ID = 'enljfpkeopdppbphgadibdpodgjhmabm';
const DEVELOPER_ID = 'bpfnehkjjffiihnbadbgpfpmedcpojjl';
const sample = (name: string) => fs.readFileSync(samplePath('crx', name));
const failureOf = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
};

describeWithSamples('packages written by others', () => {
  it('the Web Store package verifies with its publisher proof and unpacks its 21 files', () => {
    const archive = extractCrxZipPayload(sample('page-timer-1.7.0.0-webstore.crx3'), STORE_ID);
    const folder = makeTempFolder();
    const written = extractZipBuffer(archive, folder);
    expect(written).toHaveLength(21);
    // The "_metadata/" folder entry is no file of its own; the file inside it is.
    expect(filesUnder(folder)).toEqual([...written].sort());
    expect(written).toContain('_metadata/verified_contents.json');
    expect(JSON.parse(fs.readFileSync(path.join(folder, 'manifest.json'), 'utf8')).name).toBe('Page Timer');
  });

  it('the identifier is bound: the same package asked for under another identifier is refused', () => {
    const bytes = sample('page-timer-1.7.0.0-webstore.crx3');
    expect(failureOf(() => extractCrxZipPayload(bytes, 'a'.repeat(32)))).toBe(INVALID_PACKAGE_MESSAGE);
    expect(failureOf(() => extractCrxZipPayload(bytes, STORE_ID.toUpperCase()))).toBe('accepted');
  });

  it('a developer-signed package passes only with the publisher proof turned off', () => {
    const bytes = sample('bpfnehkjjffiihnbadbgpfpmedcpojjl.crx3');
    expect(failureOf(() => extractCrxZipPayload(bytes, DEVELOPER_ID))).toBe(INVALID_PACKAGE_MESSAGE);
    const archive = extractCrxZipPayload(bytes, DEVELOPER_ID, { requirePublisherProof: false });
    expect(extractZipBuffer(archive, makeTempFolder())).toHaveLength(2);
  });

  it.each([
    ['python-crx3-verification-error.crx', 'jjomgndeajdmncfenopimafofpnflcfo', INVALID_PACKAGE_MESSAGE],
    ['page-timer-1.7.0.0.crx2', STORE_ID, 'Version CRX 2 non prise en charge.'],
    ['python-crx3-version-number-error.crx', 'jjomgndeajdmncfenopimafofpnflcfo', 'Version CRX 2 non prise en charge.'],
    ['unzip-crx-plain-zip.crx', STORE_ID, UNKNOWN_CRX_FORMAT_MESSAGE],
  ])('%s is refused with its own message, publisher proof or not', (name, id, message) => {
    const bytes = sample(name);
    expect(failureOf(() => extractCrxZipPayload(bytes, id))).toBe(message);
    expect(failureOf(() => extractCrxZipPayload(bytes, id, { requirePublisherProof: false }))).toBe(message);
  });

  it('one flipped byte anywhere in the archive is refused', () => {
    const bytes = sample('page-timer-1.7.0.0-webstore.crx3');
    const archiveStart = 12 + bytes.readUInt32LE(8);
    for (const at of [archiveStart + 40, Math.floor((archiveStart + bytes.length) / 2), bytes.length - 3]) {
      const flipped = Buffer.from(bytes);
      flipped[at] ^= 0x01;
      expect(failureOf(() => extractCrxZipPayload(flipped, STORE_ID))).toBe(INVALID_PACKAGE_MESSAGE);
    }
  });

  it('the publisher key with a signature it did not make is refused', () => {
    const bytes = sample('page-timer-1.7.0.0-webstore.crx3');
    const header = readProtobufFields(bytes.subarray(12, 12 + bytes.readUInt32LE(8)));
    const publisherKey = bytesFields(header, 3)
      .map((proof) => Buffer.from(bytesFields(readProtobufFields(proof), 1)[0]))
      .find((key) => crypto.createHash('sha256').update(key).digest('hex') === WEB_STORE_PUBLISHER_KEY_SHA256);
    expect(publisherKey).toBeDefined();
    // A developer package whose header also names the publisher key, over a signature of the developer's.
    const developer = makeKey('ec');
    const archive = writeZip([{ name: 'manifest.json', data: '{}' }]);
    const honest = writeCrx({ archive, keys: [developer] });
    const headerLength = honest.readUInt32LE(8);
    const developerProof = bytesFields(readProtobufFields(honest.subarray(12, 12 + headerLength)), 3)[0];
    const forged = Buffer.concat([
      bytesField(1, publisherKey!),
      bytesField(2, Buffer.from(bytesFields(readProtobufFields(developerProof), 2)[0])),
    ]);
    const extra = bytesField(3, forged);
    const package_ = Buffer.concat([
      honest.subarray(0, 8),
      Buffer.from(Uint32Array.of(headerLength + extra.length).buffer),
      extra,
      honest.subarray(12),
    ]);
    expect(failureOf(() => extractCrxZipPayload(package_, idOfKey(developer)))).toBe(INVALID_PACKAGE_MESSAGE);
  });
});

describe('generated packages', () => {
  let rsa: SigningKey;
  let ec: SigningKey;
  let other: SigningKey;
  const archive = writeZip([
    { name: 'manifest.json', data: '{"manifest_version":3,"name":"Essai","version":"1.0"}' },
    { name: 'popup.html', data: '<p>bonjour</p>' },
  ]);
  const options = { requirePublisherProof: false };

  beforeAll(() => {
    rsa = makeKey('rsa');
    ec = makeKey('ec');
    other = makeKey('rsa');
  });

  it('RSA and ECDSA proofs by the developer verify; the archive comes back whole', () => {
    const bytes = writeCrx({ archive, keys: [rsa, ec] });
    expect(extractCrxZipPayload(bytes, idOfKey(rsa), options).equals(archive)).toBe(true);
    // The identifier may be any proof's key.
    expect(
      failureOf(() =>
        extractCrxZipPayload(writeCrx({ archive, keys: [rsa, ec], crxId: idOfKey(ec) }), idOfKey(ec), options),
      ),
    ).toBe('accepted');
    // Without the option, only the store's own packages pass.
    expect(failureOf(() => extractCrxZipPayload(bytes, idOfKey(rsa)))).toBe(INVALID_PACKAGE_MESSAGE);
  });

  it('answers the key that gives the identifier, wherever its proof stands among the others', () => {
    expect(verifyCrxPackage(writeCrx({ archive, keys: [rsa, ec] }), idOfKey(rsa), options).publicKey).toEqual(
      rsa.publicDer,
    );
    const ecFirst = writeCrx({ archive, keys: [rsa, ec], crxId: idOfKey(ec) });
    expect(verifyCrxPackage(ecFirst, idOfKey(ec), options).publicKey).toEqual(ec.publicDer);
  });

  it.each<[string, () => Buffer, () => string]>([
    [
      'a requested identifier other than the declared one',
      () => writeCrx({ archive, keys: [rsa] }),
      () => idOfKey(other),
    ],
    [
      'a declared identifier that no proof key gives',
      () => writeCrx({ archive, keys: [rsa], crxId: idOfKey(other) }),
      () => idOfKey(other),
    ],
    [
      'one bad proof among good ones',
      () => writeCrx({ archive, keys: [rsa, ec], badProofs: [other] }),
      () => idOfKey(rsa),
    ],
    [
      'no proof at all',
      () => replaceHeader(writeCrx({ archive, keys: [rsa] }), bytesField(10000, bytesField(1, idBytes(idOfKey(rsa))))),
      () => idOfKey(rsa),
    ],
    [
      'signed header data without crx_id',
      () => writeCrx({ archive, keys: [rsa], signedHeaderData: Buffer.alloc(0) }),
      () => idOfKey(rsa),
    ],
    [
      'a 15-byte crx_id',
      () => writeCrx({ archive, keys: [rsa], signedHeaderData: bytesField(1, Buffer.alloc(15)) }),
      () => idOfKey(rsa),
    ],
    ['an ECDSA key in the RSA list', () => moveProof(writeCrx({ archive, keys: [ec] }), 3, 2), () => idOfKey(ec)],
    [
      'a header that is no protocol buffer',
      () => replaceHeader(writeCrx({ archive, keys: [rsa] }), Buffer.from([0x0b, 0x01])),
      () => idOfKey(rsa),
    ],
    [
      'a tampered archive under a valid header',
      () => tamper(writeCrx({ archive, keys: [rsa, ec] })),
      () => idOfKey(rsa),
    ],
  ])('refuses %s', (_label, make, id) => {
    expect(failureOf(() => extractCrxZipPayload(make(), id(), options))).toBe(INVALID_PACKAGE_MESSAGE);
  });

  it('truncated at each field of its layout, it fails with the message of what is missing', () => {
    const bytes = writeCrx({ archive, keys: [rsa] });
    const archiveStart = 12 + bytes.readUInt32LE(8);
    const cuts: Array<[number, string]> = [
      [0, INVALID_PACKAGE_MESSAGE],
      [3, INVALID_PACKAGE_MESSAGE],
      [4, UNKNOWN_CRX_FORMAT_MESSAGE],
      [8, UNKNOWN_CRX_FORMAT_MESSAGE],
      [11, UNKNOWN_CRX_FORMAT_MESSAGE],
      [12, MISSING_ARCHIVE_MESSAGE],
      [14, MISSING_ARCHIVE_MESSAGE],
      [archiveStart - 1, MISSING_ARCHIVE_MESSAGE],
      [archiveStart, MISSING_ARCHIVE_MESSAGE],
      [archiveStart + 3, MISSING_ARCHIVE_MESSAGE],
      [archiveStart + 4, INVALID_PACKAGE_MESSAGE],
      [bytes.length - 1, INVALID_PACKAGE_MESSAGE],
    ];
    expect(
      cuts.map(([at]) => [at, failureOf(() => extractCrxZipPayload(bytes.subarray(0, at), idOfKey(rsa), options))]),
    ).toEqual(cuts);
  });

  it('a header size past the end, or an archive that is no ZIP, is an archive not found', () => {
    const bytes = writeCrx({ archive, keys: [rsa] });
    const huge = Buffer.from(bytes);
    huge.writeUInt32LE(0xffffffff, 8);
    expect(failureOf(() => extractCrxZipPayload(huge, idOfKey(rsa), options))).toBe(MISSING_ARCHIVE_MESSAGE);
    const notZip = Buffer.from(bytes);
    notZip[12 + bytes.readUInt32LE(8)] = 0x50 ^ 0xff;
    expect(failureOf(() => extractCrxZipPayload(notZip, idOfKey(rsa), options))).toBe(MISSING_ARCHIVE_MESSAGE);
  });
});

/** The package with its header replaced (the archive kept). */
function replaceHeader(bytes: Buffer, header: Buffer): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt32LE(header.length);
  return Buffer.concat([bytes.subarray(0, 8), size, header, bytes.subarray(12 + bytes.readUInt32LE(8))]);
}

/** The package with its proofs of one field number written under another. */
function moveProof(bytes: Buffer, from: number, to: number): Buffer {
  const header = readProtobufFields(bytes.subarray(12, 12 + bytes.readUInt32LE(8)));
  const rebuilt = header.map((field) =>
    bytesField(field.number === from ? to : field.number, Buffer.from(field.bytes)),
  );
  return replaceHeader(bytes, Buffer.concat(rebuilt));
}

function tamper(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes);
  copy[copy.length - 30] ^= 0x40;
  return copy;
}
