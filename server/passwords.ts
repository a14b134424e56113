// Login and payment passwords are kept only as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>".
// Requests hash on the thread pool: one scrypt takes tens of milliseconds, and on the event loop it would stall
// every other shopper for as long.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

const derive = (plain: string, salt: Buffer, len: number) =>
  new Promise<Buffer>((resolve, reject) => scrypt(plain, salt, len, (err, key) => (err ? reject(err) : resolve(key))))

const format = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`

export async function hashPassword(plain: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return format(salt, await derive(plain, salt, KEY_LEN))
}

/** For the seed, built once per process before the server answers anyone. */
export function hashPasswordSync(plain: string, salt: Buffer): string {
  return format(salt, scryptSync(plain, salt, KEY_LEN))
}

export async function verifyPassword(plain: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(plain, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}
