import crypto from 'node:crypto'
import { TEST_PRIVATE_KEY, TEST_PUBLIC_KEY } from './testKey'

// PKCS#1 v1.5 decryption of the app's enciphered fields. Node refuses that
// padding for private decryption, so we take the raw block and unpad it here.
export function decryptField(base64: string): string | null {
  try {
    const raw = crypto.privateDecrypt({ key: TEST_PRIVATE_KEY, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'))
    if (raw[0] !== 0x00 || raw[1] !== 0x02) return null
    const sep = raw.indexOf(0x00, 2)
    if (sep < 10) return null
    return raw.subarray(sep + 1).toString('utf8')
  } catch {
    return null
  }
}

/** What the app sends: PKCS#1 v1.5 with the public key, base64. */
export function encryptField(text: string): string {
  const key = crypto.createPublicKey({ key: Buffer.from(TEST_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' })
  return crypto.publicEncrypt({ key, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')
}
