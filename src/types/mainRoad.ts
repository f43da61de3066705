// Reply records of sign-in, registration and the tab bar.

/** `data` of the captcha image reply. */
export interface CaptchaImage {
  /** absent counts as enabled */
  captchaEnabled?: boolean | string | null
  /** a GIF picture in base64 */
  img?: string
  uuid?: string
}

/** `data` of the SMS-code reply. */
export interface SmsCodeReply {
  uuid?: string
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
