// A CRX3 extension package: its header's proofs checked against the archive they sign, its declared
// identifier bound to a signing key and to the identifier asked for, and the ZIP archive it carries.
import crypto from 'node:crypto';
import { bytesFields, readProtobufFields } from './protobuf-reader';

export const INVALID_PACKAGE_MESSAGE = 'Fichier d’extension invalide.';
export const UNKNOWN_CRX_FORMAT_MESSAGE = 'Format CRX non reconnu.';
export const MISSING_ARCHIVE_MESSAGE = 'Archive ZIP de l’extension introuvable.';

export function unsupportedCrxVersionMessage(version: number): string {
  return `Version CRX ${version} non prise en charge.`;
}

/** SHA-256 of the Chrome Web Store's publisher key: a package from the store carries a proof by it. */
export const WEB_STORE_PUBLISHER_KEY_SHA256 = '61f7f2a6bfcf74cd0bc1fe2497cc9b04254c658f79f2145392867ea8366367cf';

const MAGIC = 'Cr24';
const ZIP_LOCAL_HEADER = 0x04034b50;
const SIGNING_CONTEXT = Buffer.from('CRX3 SignedData\x00', 'latin1');
// CrxFileHeader and its parts, by field number.
const HEADER_RSA_PROOFS = 2;
const HEADER_ECDSA_PROOFS = 3;
const HEADER_SIGNED_DATA = 10000;
const PROOF_PUBLIC_KEY = 1;
const PROOF_SIGNATURE = 2;
const SIGNED_DATA_CRX_ID = 1;

export interface CrxOptions {
  /**
   * Whether a proof by the Web Store's publisher key is required (the default). Only packages signed by a
   * developer alone, outside the store, are read with it off.
   */
  requirePublisherProof?: boolean;
}

interface KeyProof {
  publicKey: Uint8Array;
  signature: Uint8Array;
  kind: 'rsa' | 'ec';
}

class InvalidPackage extends Error {
  constructor() {
    super(INVALID_PACKAGE_MESSAGE);
  }
}

function last<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

function proofsOf(header: ReturnType<typeof readProtobufFields>, number: number, kind: KeyProof['kind']): KeyProof[] {
  return bytesFields(header, number).map((message) => {
    const fields = readProtobufFields(message);
    const publicKey = last(bytesFields(fields, PROOF_PUBLIC_KEY));
    const signature = last(bytesFields(fields, PROOF_SIGNATURE));
    if (!publicKey || !signature) throw new InvalidPackage();
    return { publicKey, signature, kind };
  });
}

/** The 32 letters "a" to "p" of a 16-byte identifier, high half of each byte first. */
export function crxIdText(id: Uint8Array): string {
  let text = '';
  for (const byte of id) text += String.fromCharCode(97 + (byte >> 4), 97 + (byte & 15));
  return text;
}

function sha256(bytes: Uint8Array): Buffer {
  return crypto.createHash('sha256').update(bytes).digest();
}

/** Whether the proof's signature verifies over the signed parts, fed in turn: the archive is not copied. */
function verifies(proof: KeyProof, signed: readonly Uint8Array[]): boolean {
  const key = crypto.createPublicKey({ key: Buffer.from(proof.publicKey), format: 'der', type: 'spki' });
  if (key.asymmetricKeyType !== proof.kind) return false;
  const verifier = crypto.createVerify('sha256');
  for (const part of signed) verifier.update(part);
  const options = proof.kind === 'rsa' ? { key, padding: crypto.constants.RSA_PKCS1_PADDING } : { key };
  return verifier.verify(options, proof.signature);
}

/** Checks the header against the archive; answers the key whose hash gives the identifier (the developer's). */
function checkHeader(header: Uint8Array, archive: Uint8Array, expectedId: string, options: CrxOptions): Uint8Array {
  const fields = readProtobufFields(header);
  const proofs = [...proofsOf(fields, HEADER_RSA_PROOFS, 'rsa'), ...proofsOf(fields, HEADER_ECDSA_PROOFS, 'ec')];
  const signedHeaderData = last(bytesFields(fields, HEADER_SIGNED_DATA));
  if (!signedHeaderData || proofs.length === 0) throw new InvalidPackage();
  const crxId = last(bytesFields(readProtobufFields(signedHeaderData), SIGNED_DATA_CRX_ID));
  if (!crxId || crxId.length !== 16 || crxIdText(crxId) !== expectedId.toLowerCase()) throw new InvalidPackage();

  const keyHashes = proofs.map((proof) => sha256(proof.publicKey));
  const developer = proofs.find((_proof, at) => keyHashes[at].subarray(0, 16).equals(crxId));
  if (!developer) throw new InvalidPackage();
  if (
    options.requirePublisherProof !== false &&
    !keyHashes.some((hash) => hash.toString('hex') === WEB_STORE_PUBLISHER_KEY_SHA256)
  )
    throw new InvalidPackage();

  const length = Buffer.alloc(4);
  length.writeUInt32LE(signedHeaderData.length);
  const signed = [SIGNING_CONTEXT, length, signedHeaderData, archive];
  if (!proofs.every((proof) => verifies(proof, signed))) throw new InvalidPackage();
  return developer.publicKey;
}

export interface VerifiedCrxPackage {
  archive: Buffer;
  /** The DER public key the identifier is made from: as a manifest's `key`, it gives the engine that id. */
  publicKey: Buffer;
}

/**
 * A CRX3 package whose every proof verifies, one of whose keys gives its declared identifier, that
 * identifier being `expectedId`, and (unless turned off) signed by the Web Store: its ZIP archive and that key.
 */
export function verifyCrxPackage(bytes: Uint8Array, expectedId: string, options: CrxOptions = {}): VerifiedCrxPackage {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data.length < 4) throw new Error(INVALID_PACKAGE_MESSAGE);
  if (data.readUInt32LE(0) === ZIP_LOCAL_HEADER || data.toString('latin1', 0, 4) !== MAGIC || data.length < 12)
    throw new Error(UNKNOWN_CRX_FORMAT_MESSAGE);
  const version = data.readUInt32LE(4);
  if (version !== 3) throw new Error(unsupportedCrxVersionMessage(version));
  const archiveOffset = 12 + data.readUInt32LE(8);
  if (archiveOffset + 4 > data.length || data.readUInt32LE(archiveOffset) !== ZIP_LOCAL_HEADER)
    throw new Error(MISSING_ARCHIVE_MESSAGE);
  const archive = data.subarray(archiveOffset);
  let publicKey: Uint8Array;
  try {
    publicKey = checkHeader(data.subarray(12, archiveOffset), archive, expectedId, options);
  } catch {
    throw new Error(INVALID_PACKAGE_MESSAGE);
  }
  return { archive, publicKey: Buffer.from(publicKey) };
}

/** The verified package's ZIP archive (see `verifyCrxPackage`). */
export function extractCrxZipPayload(bytes: Uint8Array, expectedId: string, options: CrxOptions = {}): Buffer {
  return verifyCrxPackage(bytes, expectedId, options).archive;
}
