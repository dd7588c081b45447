// Single sign-on ("/ruma/..."): the one-time key of a logon, the logon itself, and a new logon
// ticket for a staff member signed in already.
import type { NoFields } from './common'

export interface PasswordTokenData {
  /** one-time ticket to send back as `password_ticket` */
  ticket: string
  /**
   * RSA public key as Base64 of its DER SubjectPublicKeyInfo (no PEM armour, no line breaks).
   * Encrypt the password with RSA-OAEP, SHA-256, and send the Base64 result as `password0`.
   */
  pubkey: string
}

export type AjaxLogonRequest = {
  username: string
  password_ticket: string
  password0: string
  /** the verification code, after a code challenge */
  code?: string
  /** the challenge ticket the code was sent with */
  ticket?: string
}

export interface AjaxLogonData {
  /** code 0: the one-time logon ticket for getVondAppSsoStaffInfo; code 404: the challenge ticket */
  ticket?: string
  /** code 404: where the verification code was sent */
  hint?: string
}

export type PersistentTokenRequest = {
  /** the phone's identifier, up to 128 characters */
  device_id: string
}

export interface PersistentTokenData {
  /** a one-time logon ticket of the signed-in staff member, as getAjaxLogon answers one */
  ticket: string
}

export interface SsoRecords {
  getPasswordToken: { request: NoFields; reply: PasswordTokenData }
  getAjaxLogon: { request: AjaxLogonRequest; reply: AjaxLogonData }
  getPersistentToken: { request: PersistentTokenRequest; reply: PersistentTokenData }
}
