// Sign-in, registration, password reset and the account's own details, as the backend sends and takes them.

/** `data` of the captcha image reply. */
export interface CaptchaImage {
  /** absent counts as enabled */
  captchaEnabled?: boolean | string | null
  /** a GIF picture in base64 */
  img?: string
  uuid?: string
}

/** What an SMS-code request sends: 1 sign-in, 2 registration, 3 password reset. */
export interface SmsCodeRequest {
  type: 1 | 2 | 3
  /** the enciphered mobile number */
  mobile: string
  /** the captcha image's uuid */
  uuid: string
  /** the captcha text */
  code: string
}

/** `data` of the SMS-code reply. */
export interface SmsCodeReply {
  uuid?: string
}

/** What sign-in sends; `password` is enciphered, or "" when signing in by SMS code. */
export interface LoginRequest {
  loginName: string
  password: string
  cid: number
  uuid: string
  code: string
}

/** `data` of the sign-in reply. */
export interface LoginReplyData {
  token?: string
}

/** The record of the sign-in screen's `param` query: where a web page wants to return. */
export interface LoginParam {
  tag: string
  back: string
}

/** What registration and password reset send; `password` is enciphered, `uuid` is the SMS code's. */
export interface AccountForm {
  loginName: string
  uuid: string
  code: string
  password: string
}

/** What a password change of the signed-in account sends; both passwords enciphered. */
export interface PasswordChange {
  accountId: string | number
  originalPassword: string
  mode: 2
  password: string
}

/** What the personal details send. */
export interface PersonalDetails {
  realName: string
  idCard: string
}
