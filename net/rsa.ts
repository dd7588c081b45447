// Encrypts the sign-on password with the one-time public key of getPasswordToken: RSA-OAEP with
// SHA-256 (MGF1 SHA-256). Pure JavaScript, so it works where Web Crypto is missing (the app opened
// over http on a LAN address has no crypto.subtle). Only the parts of node-forge that RSA needs are
// loaded, when first needed; they fill the shared forge object, which the typings describe as the
// whole library.
import type Forge from 'node-forge'

let forgeLoading: Promise<typeof Forge> | null = null

/**
 * node-forge's RSA parts, loaded at the first encryption rather than with the login page: a
 * visitor who only looks at the page never downloads them.
 */
function forgeLib(): Promise<typeof Forge> {
  forgeLoading ??= (async () => {
    // @ts-expect-error -- the sub-module has no typings of its own; typed through node-forge
    const core: unknown = (await import('node-forge/lib/forge')).default
    // @ts-expect-error -- as above: they fill the shared forge object
    await Promise.all([import('node-forge/lib/util'), import('node-forge/lib/asn1'), import('node-forge/lib/rsa'), import('node-forge/lib/sha256')])
    return core as typeof Forge
  })().catch((error: unknown) => {
    // a failed download (offline) is tried again at the next attempt
    forgeLoading = null
    throw error
  })
  return forgeLoading
}

/** Keys shorter than this are refused rather than used. */
export const MIN_KEY_BITS = 2048

/**
 * The password, UTF-8, encrypted with the key given as Base64 of its DER SubjectPublicKeyInfo;
 * the result as Base64. Rejects when the key cannot be read, is not an RSA key of at least
 * MIN_KEY_BITS bits, or the password is too long for one OAEP block (190 bytes for 2048 bits).
 */
export async function encryptPassword(pubkeyBase64Der: string, password: string): Promise<string> {
  const forge = await forgeLib()
  const der = forge.util.decode64(pubkeyBase64Der.replace(/\s+/g, ''))
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der))
  if (!key.n || key.n.bitLength() < MIN_KEY_BITS) throw new Error(`public key shorter than ${MIN_KEY_BITS} bits`)
  const sealed = key.encrypt(forge.util.encodeUtf8(password), 'RSA-OAEP', {
    md: forge.md.sha256.create(),
    mgf1: { md: forge.md.sha256.create() },
  })
  return forge.util.encode64(sealed)
}
