// The AES part of expo-crypto over Node's own AES-256-GCM, for `jest.mock('expo-crypto', ...)`:
// real sealing, so that tests see real ciphertext and real failures to open.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export enum AESKeySize {
  AES128 = 128,
  AES192 = 192,
  AES256 = 256,
}

export class AESEncryptionKey {
  private constructor(readonly raw: Buffer) {}

  static async generate(size: AESKeySize = AESKeySize.AES256): Promise<AESEncryptionKey> {
    return new AESEncryptionKey(randomBytes(size / 8));
  }

  static async import(text: string, encoding: 'hex' | 'base64'): Promise<AESEncryptionKey> {
    const raw = Buffer.from(text, encoding);
    if (![16, 24, 32].includes(raw.length)) throw new Error('Invalid key size');
    return new AESEncryptionKey(raw);
  }

  async encoded(encoding: 'hex' | 'base64'): Promise<string> {
    return this.raw.toString(encoding);
  }
}

export class AESSealedData {
  private constructor(
    readonly iv: Buffer,
    readonly body: Buffer,
    readonly tag: Buffer,
  ) {}

  static fromCombined(
    combined: Uint8Array,
    config: { ivLength: number; tagLength: number } = { ivLength: 12, tagLength: 16 },
  ): AESSealedData {
    const all = Buffer.from(combined);
    if (all.length < config.ivLength + config.tagLength) throw new Error('Too short');
    return new AESSealedData(
      all.subarray(0, config.ivLength),
      all.subarray(config.ivLength, all.length - config.tagLength),
      all.subarray(all.length - config.tagLength),
    );
  }

  static of(iv: Buffer, body: Buffer, tag: Buffer): AESSealedData {
    return new AESSealedData(iv, body, tag);
  }

  async combined(): Promise<Uint8Array> {
    return new Uint8Array(Buffer.concat([this.iv, this.body, this.tag]));
  }
}

function algorithm(key: AESEncryptionKey): 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm' {
  return `aes-${key.raw.length * 8}-gcm` as 'aes-256-gcm';
}

export async function aesEncryptAsync(
  plaintext: Uint8Array,
  key: AESEncryptionKey,
  options: { nonce?: { length: number }; tagLength?: number; additionalData?: Uint8Array } = {},
): Promise<AESSealedData> {
  const iv = randomBytes(options.nonce?.length ?? 12);
  const cipher = createCipheriv(algorithm(key), key.raw, iv, {
    authTagLength: options.tagLength ?? 16,
  });
  if (options.additionalData !== undefined) cipher.setAAD(options.additionalData);
  const body = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return AESSealedData.of(iv, body, cipher.getAuthTag());
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { additionalData?: Uint8Array } = {},
): Promise<Uint8Array> {
  const decipher = createDecipheriv(algorithm(key), key.raw, sealed.iv);
  if (options.additionalData !== undefined) decipher.setAAD(options.additionalData);
  decipher.setAuthTag(sealed.tag);
  return new Uint8Array(Buffer.concat([decipher.update(sealed.body), decipher.final()]));
}
