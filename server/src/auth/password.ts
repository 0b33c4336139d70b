import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEYLEN = 64;
const R = 8;
const P = 1;

function derive(senha: string, salt: Buffer, logN: number): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; leave headroom over Node's 32 MiB default.
  const maxmem = 128 * N * R * 2 + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(senha.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** `scrypt$logN$r$p$salt$hash`, so the cost can rise later without breaking old accounts. */
export async function hashSenha(senha: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(senha, salt, logN);
  return ['scrypt', logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function conferirSenha(senha: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const logN = Number(parts[1]);
  if (!Number.isInteger(logN) || logN < 10 || logN > 22) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  const got = await derive(senha, salt, logN);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** Spent on unknown e-mails so a wrong address takes as long as a wrong password. */
export async function gastarTempoDeSenha(senha: string, logN: number): Promise<void> {
  await derive(senha, Buffer.alloc(16), logN);
}
