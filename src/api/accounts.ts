import { http } from '@/http/client'
import {
  accountGetInfoApi,
  captchaImageApi,
  findPwdApi,
  forgetPwdApi,
  loginOffApi,
  registerApi,
  sendSmsCodeApi,
  updateUserInfoApi,
} from './paths'
import type { AccountInfo } from '@/types/records'
import type { AccountForm, CaptchaImage, PasswordChange, PersonalDetails, SmsCodeReply, SmsCodeRequest } from '@/types/accounts'

// Sign-in itself is sent straight through the platform, without the client's
// token header and session rules: see `requestSignIn` in common/account.

/** GET */
export const getCaptchaImage = () => http.get<CaptchaImage>(captchaImageApi)

/** POST */
export const sendSmsCode = (request: SmsCodeRequest) => http.post<SmsCodeReply>(sendSmsCodeApi, request)

/** POST */
export const registerAccount = (form: AccountForm) => http.post(registerApi, form)

/** POST */
export const resetForgottenPassword = (form: AccountForm) => http.post(forgetPwdApi, form)

/** POST, no data: the signed-in account's record. */
export const getAccountInfo = () => http.post<AccountInfo>(accountGetInfoApi)

/** POST */
export const updateAccountInfo = (details: PersonalDetails) => http.post(updateUserInfoApi, details)

/** POST: the signed-in account's password change. */
export const changePassword = (change: PasswordChange) => http.post(findPwdApi, change)

/** POST, no data: deletes the signed-in account. */
export const deleteAccount = () => http.post(loginOffApi)
