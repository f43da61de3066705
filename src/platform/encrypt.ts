import { publicKeySetting } from '@/config/settings'

// RSA (PKCS#1 v1.5, base64 out) with the configured public key, for password
// and mobile-number fields. The library loads on first use.
export interface Encryptor {
  encrypt(text: string): Promise<string>
}

export function createBrowserEncryptor(publicKey = publicKeySetting): Encryptor {
  let ready: Promise<{ encrypt(t: string): string | false }> | null = null
  return {
    async encrypt(text) {
      ready ??= import('jsencrypt').then(({ JSEncrypt }) => {
        const e = new JSEncrypt()
        e.setPublicKey(publicKey)
        return e
      })
      const out = (await ready).encrypt(String(text ?? ''))
      if (out === false) throw new Error('encryption failed')
      return out
    },
  }
}
