import { type Encryptor } from '../encrypt'

/** Tests: a marker instead of real RSA, unless a test installs its own. */
export function createFakeEncryptor(): Encryptor {
  return { encrypt: async (text) => `enc:${text}` }
}
