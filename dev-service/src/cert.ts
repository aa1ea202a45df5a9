import { generateKeyPairSync, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
  certPath: string;
}

// The package also takes a key pair made elsewhere; its typings leave that out.
type GenerateWithKeys = (
  attrs: { name: string; value: string }[],
  options: {
    keyPair: { privateKey: string; publicKey: string };
    days: number;
    algorithm: string;
    extensions: object[];
  },
) => { private: string; cert: string };

const DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;

/** The names a local certificate covers: localhost, its loopback addresses and `host`. */
export function certificateHosts(host: string): string[] {
  const hosts = ['localhost', '127.0.0.1', '::1'];
  const bare = host.replace(/^\[|\]$/g, '');
  if (bare !== '' && bare !== '0.0.0.0' && bare !== '::' && !hosts.includes(bare)) hosts.push(bare);
  return hosts;
}

function covers(cert: X509Certificate, host: string): boolean {
  return isIP(host) ? cert.checkIP(host) !== undefined : cert.checkHost(host) !== undefined;
}

function usable(certPem: string, hosts: string[], now: Date): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const renewAt = new Date(cert.validTo).getTime() - RENEW_BEFORE_MS;
    return renewAt > now.getTime() && hosts.every((h) => covers(cert, h));
  } catch {
    return false;
  }
}

function generate(hosts: string[]): { key: string; cert: string } {
  // Node makes the RSA key natively; the package only builds and signs the certificate.
  const keys = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const altNames = hosts.map((h) => (isIP(h) ? { type: 7, ip: h } : { type: 2, value: h }));
  const result = (selfsigned.generate as unknown as GenerateWithKeys)(
    [
      { name: 'commonName', value: 'localhost' },
      { name: 'organizationName', value: 'Pavro local service' },
    ],
    {
      keyPair: { privateKey: keys.privateKey, publicKey: keys.publicKey },
      days: DAYS,
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames },
      ],
    },
  );
  return { key: result.private, cert: result.cert };
}

/**
 * The self-signed certificate kept in `dir`, made at the first start and made
 * again only when it is about to expire or does not cover `hosts`.
 */
export function ensureCertificate(dir: string, hosts: string[], now = new Date()): Certificate {
  const keyPath = join(dir, 'localhost-key.pem');
  const certPath = join(dir, 'localhost-cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const cert = readFileSync(certPath, 'utf8');
    if (usable(cert, hosts, now)) return { key: readFileSync(keyPath, 'utf8'), cert, certPath };
  }
  mkdirSync(dir, { recursive: true });
  const made = generate(hosts);
  writeFileSync(keyPath, made.key, { mode: 0o600 });
  chmodSync(keyPath, 0o600);
  writeFileSync(certPath, made.cert);
  return { key: made.key, cert: made.cert, certPath };
}
