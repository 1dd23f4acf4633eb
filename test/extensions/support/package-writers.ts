// Writers of extension packages for tests: ZIP archives entry by entry (any name, method, declared size or
// attribute, even lies) and CRX3 packages signed with keys made here, proofs and identifier as a test wants.
import crypto from 'node:crypto';
import zlib from 'node:zlib';

export interface ZipEntryInput {
  name: string | Buffer;
  data?: Buffer | string;
  /** 0 (stored) or 8 (deflated) by default; any other number is written as it is, data stored. */
  method?: number;
  /** The uncompressed size written in the central directory, when it should lie. */
  declaredSize?: number;
  /** Unix mode bits in the external attributes (0o120777 marks a symbolic link). */
  unixMode?: number;
}

export interface ZipOptions {
  comment?: Buffer;
}

function u16(value: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(value);
  return b;
}

function u32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(value >>> 0);
  return b;
}

/** A ZIP archive as most tools write it: local headers and data, then the central directory, then the end. */
export function writeZip(entries: ZipEntryInput[], options: ZipOptions = {}): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.isBuffer(entry.name) ? entry.name : Buffer.from(entry.name, 'utf8');
    const raw = Buffer.isBuffer(entry.data) ? entry.data : Buffer.from(entry.data ?? '', 'utf8');
    const method = entry.method ?? 8;
    const stored = method === 8 ? zlib.deflateRawSync(raw) : raw;
    const crc = zlib.crc32(raw);
    const size = entry.declaredSize ?? raw.length;
    const common = Buffer.concat([
      u16(20),
      u16(0x0800),
      u16(method),
      u16(0),
      u16(0),
      u32(crc),
      u32(stored.length),
      u32(size),
    ]);
    const local = Buffer.concat([u32(0x04034b50), common, u16(name.length), u16(0), name, stored]);
    const attributes = entry.unixMode !== undefined ? entry.unixMode * 65536 : 0;
    centrals.push(
      Buffer.concat([
        u32(0x02014b50),
        u16(entry.unixMode !== undefined ? 0x0314 : 20),
        common,
        u16(name.length),
        u16(0),
        u16(0),
        u16(0),
        u16(0),
        u32(attributes),
        u32(offset),
        name,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const directory = Buffer.concat(centrals);
  const comment = options.comment ?? Buffer.alloc(0);
  const end = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(entries.length),
    u16(entries.length),
    u32(directory.length),
    u32(offset),
    u16(comment.length),
    comment,
  ]);
  return Buffer.concat([...locals, directory, end]);
}

// ---- Protocol buffers, as much as CRX3 needs ----

export function varint(value: number): Buffer {
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
  return Buffer.from(bytes);
}

export function bytesField(number: number, value: Buffer): Buffer {
  return Buffer.concat([varint(number * 8 + 2), varint(value.length), value]);
}

export interface SigningKey {
  kind: 'rsa' | 'ec';
  publicDer: Buffer;
  privateKey: crypto.KeyObject;
}

export function makeKey(kind: SigningKey['kind']): SigningKey {
  const pair =
    kind === 'rsa'
      ? crypto.generateKeyPairSync('rsa', { modulusLength: 2048 })
      : crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  return { kind, publicDer: pair.publicKey.export({ type: 'spki', format: 'der' }), privateKey: pair.privateKey };
}

/** The 32-letter identifier of a key, as the engine derives it. */
export function idOfKey(key: Pick<SigningKey, 'publicDer'>): string {
  const digest = crypto.createHash('sha256').update(key.publicDer).digest().subarray(0, 16);
  return [...digest].map((byte) => String.fromCharCode(97 + (byte >> 4), 97 + (byte & 15))).join('');
}

export function idBytes(id: string): Buffer {
  const bytes = Buffer.alloc(16);
  for (let i = 0; i < 16; i++) bytes[i] = (id.charCodeAt(2 * i) - 97) * 16 + (id.charCodeAt(2 * i + 1) - 97);
  return bytes;
}

export interface CrxInput {
  archive: Buffer;
  /** Keys that sign; the first one's identifier is declared unless `crxId` says otherwise. */
  keys: SigningKey[];
  crxId?: string;
  /** Proofs whose signature is made over other bytes (they do not verify). */
  badProofs?: SigningKey[];
  /** Replaces the signed header data (for a header without crx_id, for instance). */
  signedHeaderData?: Buffer;
  version?: number;
}

export function signedBytes(signedHeaderData: Buffer, archive: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from('CRX3 SignedData\x00', 'latin1'),
    u32(signedHeaderData.length),
    signedHeaderData,
    archive,
  ]);
}

function proof(key: SigningKey, signed: Buffer): Buffer {
  const signature = crypto.sign('sha256', signed, key.privateKey);
  return Buffer.concat([bytesField(1, key.publicDer), bytesField(2, signature)]);
}

/** A CRX3 package: magic, version, header size, the CrxFileHeader, then the archive. */
export function writeCrx(input: CrxInput): Buffer {
  const crxId = input.crxId ?? idOfKey(input.keys[0]);
  const shd = input.signedHeaderData ?? bytesField(1, idBytes(crxId));
  const signed = signedBytes(shd, input.archive);
  const fields: Buffer[] = [];
  const all = [
    ...input.keys.map((key) => ({ key, bad: false })),
    ...(input.badProofs ?? []).map((key) => ({ key, bad: true })),
  ];
  for (const { key, bad } of all) {
    const message = proof(key, bad ? Buffer.concat([signed, Buffer.from('x')]) : signed);
    fields.push(bytesField(key.kind === 'rsa' ? 2 : 3, message));
  }
  fields.push(bytesField(10000, shd));
  const header = Buffer.concat(fields);
  return Buffer.concat([
    Buffer.from('Cr24', 'latin1'),
    u32(input.version ?? 3),
    u32(header.length),
    header,
    input.archive,
  ]);
}
