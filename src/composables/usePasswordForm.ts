import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/framework/stack'
import { checkPhone } from '@/utils'
import type { Rule } from '@/utils/validate'
import type { AccountForm } from '@/types/accounts'
import type { ApiReply } from '@/types/records'
import { useSmsCode, type SmsCode, type SmsCodeForm, type SmsCodeType } from './useSmsCode'
import { useSubmit } from './useSubmit'

export const LOGIN_SCREEN = '/pages/login/login'
const NEXT_DELAY = 1000

export interface PasswordFormFields extends SmsCodeForm {
  password: string
  passwordTwo: string
}

export interface PasswordFormOptions {
  /** the endpoint the form goes to */
  send: (form: AccountForm) => Promise<ApiReply<unknown, unknown>>
  successText: string
  /** each screen's own rules, in its order */
  rules: (form: PasswordFormFields, sms: SmsCode) => readonly Rule[]
}

/**
 * The form of registration and password reset: mobile number, captcha, SMS code
 * and the new password twice. The screen gives its rules and endpoint; on
 * success the sign-in screen opens on top a moment later.
 */
export function usePasswordForm(type: SmsCodeType, options: PasswordFormOptions) {
  const form = reactive<PasswordFormFields>({ username: '', captcha: '', captchaUuid: '', verify_code: '', uuid: '', password: '', passwordTwo: '' })
  const passType = ref(true)
  const passTwoType = ref(true)
  const sms = useSmsCode(form, type)
  const rules = options.rules(form, sms)

  async function send() {
    const password = await platform().crypto.encrypt(form.password)
    return options.send({ loginName: form.username, uuid: form.uuid, code: form.verify_code, password })
  }

  const { busy, submit } = useSubmit(send, {
    rules,
    successText: options.successText,
    delay: NEXT_DELAY,
    leave: { push: LOGIN_SCREEN },
  })

  function toLogin(): void {
    void navigateTo(LOGIN_SCREEN)
  }

  return { form, passType, passTwoType, busy, submit, toLogin, sms, ...sms }
}

/** The rules both password screens start with: the number, the SMS code, a password given. */
export function phoneCodeRules(form: PasswordFormFields, sms: SmsCode): Rule[] {
  return [
    { ok: () => !!form.username, message: '手机号不能为空' },
    { ok: () => checkPhone(form.username) },
    { ok: () => !!form.verify_code, message: '验证码不能为空' },
    { ok: () => sms.isVerifyCode.value, message: '验证码不正确' },
    { ok: () => !!form.password, message: '密码不能为空' },
  ]
}
