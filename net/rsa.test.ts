/*
 * Checks `encryptPassword` against Node's own crypto: a key pair is generated, its public half
 * goes in as Base64 DER, and the result is opened with the private half. The module under test
 * encrypts through node-forge, so a successful round trip shows that two separate implementations
 * agree on the format.
 */
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encryptPassword } from './rsa'

function keyPair(modulusLength: number): { pubkey: string; privateKey: KeyObject } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength })
  return { pubkey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), privateKey }
}

/**
 * Node uses `oaepHash` for both the OAEP digest and MGF1, so a hash other than the sealing one
 * makes this throw.
 */
function decrypt(privateKey: KeyObject, sealed: string, oaepHash = 'sha256'): string {
  return privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash }, Buffer.from(sealed, 'base64')).toString('utf8')
}

describe('encryptPassword', () => {
  const { pubkey, privateKey } = keyPair(2048)

  // The limit for a 2048-bit key with SHA-256 is 256 - 2 * 32 - 2 = 190 bytes, counted after UTF-8
  // encoding.
  it.each([
    ['ascii', 'Corvale@2024'],
    ['Chinese and emoji (UTF-8)', '密码🔑pässwörd'],
    ['empty', ''],
    ['190 bytes, the OAEP limit', 'x'.repeat(190)],
  ])('round-trips a %s password through OAEP SHA-256', async (_label, password) => {
    const sealed = await encryptPassword(pubkey, password)
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // RSA output is as long as the modulus, 2048 / 8 = 256 bytes, even for the empty password.
    expect(Buffer.from(sealed, 'base64')).toHaveLength(256)
    expect(decrypt(privateKey, sealed)).toBe(password)
  })

  it('uses SHA-256 for OAEP, not the SHA-1 default', async () => {
    const sealed = await encryptPassword(pubkey, 'secret')
    expect(() => decrypt(privateKey, sealed, 'sha1')).toThrow()
  })

  it('is randomised: the same password gives a different text each time', async () => {
    const [a, b] = await Promise.all([encryptPassword(pubkey, 'same'), encryptPassword(pubkey, 'same')])
    expect(a).not.toBe(b)
  })

  it('accepts a key text broken over lines', async () => {
    // Adds a line feed after every 64 characters, as PEM text has.
    const wrapped = pubkey.replace(/(.{64})/g, '$1\n')
    expect(decrypt(privateKey, await encryptPassword(wrapped, 'abc'))).toBe('abc')
  })

  it.each([
    ['a password over one OAEP block', pubkey, 'x'.repeat(191)],
    ['a key text that is not a key', Buffer.from('not a key').toString('base64'), 'abc'],
    ['an empty key text', '', 'abc'],
    ['a 1024-bit key', keyPair(1024).pubkey, 'abc'],
    ['an EC key', generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), 'abc'],
  ])('rejects %s', async (_label, key, password) => {
    await expect(encryptPassword(key, password)).rejects.toThrow()
  })
})
