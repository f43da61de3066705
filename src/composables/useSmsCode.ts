import { computed, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { outcomeOf, showRefusal } from '@/http/reply'
import { getCaptchaImage, sendSmsCode } from '@/api/accounts'
import { checkPhone } from '@/utils'
import { checkRules, type Rule } from '@/utils/validate'
import { useLoad } from './useLoad'

/** 1 sign-in, 2 registration, 3 password reset. */
export type SmsCodeType = 1 | 2 | 3

/** The form fields that the captcha and the SMS code fill in. */
export interface SmsCodeForm {
  username: string
  captcha: string
  captchaUuid: string
  verify_code: string
  uuid: string
}

export const COUNTDOWN_SECONDS = 60
export const SEND_TEXT = '获取验证码'
export const RESEND_TEXT = '再次发送'
const CAPTCHA_PREFIX = 'data:image/gif;base64,'

const ALPHANUMERIC = /^[0-9a-zA-Z]+$/

/** Non-empty and only the ASCII letters and digits. */
export function isAlphanumeric(text: string): boolean {
  return ALPHANUMERIC.test(text ?? '')
}

function captchaEnabled(flag: unknown): boolean {
  return flag === undefined || flag === null || flag === true || flag === 'true'
}

/**
 * The image captcha, the SMS-code request and its countdown, shared by sign-in,
 * registration and password reset. The screen owns the form; the countdown is
 * cleared when the screen goes away.
 */
export function useSmsCode(form: SmsCodeForm, type: SmsCodeType) {
  const codeUrl = ref('')
  const sendText = ref(SEND_TEXT)
  const disabled = ref(false)
  const isCaptcha = computed(() => isAlphanumeric(form.captcha))
  const isVerifyCode = computed(() => isAlphanumeric(form.verify_code))

  let timer: ReturnType<typeof setInterval> | null = null
  const captcha = useLoad(getCaptchaImage)

  /** The send-code button's rules, in field order. */
  const rules: Rule[] = [
    { ok: () => !!form.username, message: '手机号不能为空' },
    { ok: () => checkPhone(form.username) },
    { ok: () => !!form.captcha, message: '图形验证码不能为空' },
    { ok: () => isCaptcha.value, message: '图形验证码不正确' },
  ]

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    stopCountdown()
    let left = COUNTDOWN_SECONDS
    disabled.value = true
    sendText.value = `${left}s`
    timer = setInterval(() => {
      left--
      if (left <= 0) {
        stopCountdown()
        sendText.value = RESEND_TEXT
        disabled.value = false
      } else {
        sendText.value = `${left}s`
      }
    }, 1000)
  }

  /** Loads a new captcha image; only the newest request's reply is shown. */
  async function changeImgCode(): Promise<void> {
    // a refused, failed or outdated load leaves the shown captcha as it was
    const data = await captcha.load()
    if (!data || !captchaEnabled(data.captchaEnabled) || !data.img) return
    codeUrl.value = CAPTCHA_PREFIX + data.img
    form.captchaUuid = data.uuid ?? ''
  }

  function resetAfterRefusal(): void {
    disabled.value = false
    form.uuid = ''
    form.captchaUuid = ''
    form.captcha = ''
    form.verify_code = ''
    sendText.value = SEND_TEXT
    stopCountdown()
    void changeImgCode()
  }

  /** The send-code button: checks, countdown, then the request. */
  async function getCode(): Promise<void> {
    if (disabled.value || !checkRules(rules)) return

    startCountdown()
    let reply
    try {
      const mobile = form.username ? await platform().crypto.encrypt(form.username) : ''
      reply = await sendSmsCode({ type, mobile, uuid: form.captchaUuid, code: form.captcha })
    } catch (e) {
      // The countdown runs on; the user may try again when it ends.
      if (isFailure(e)) platform().log('SMS code request failed', e)
      return
    }
    const result = outcomeOf(reply)
    if (result.ok) {
      form.uuid = reply.data?.uuid ?? ''
      return
    }
    resetAfterRefusal()
    showRefusal(result.refused)
  }

  onBeforeUnmount(stopCountdown)

  return { codeUrl, sendText, disabled, isCaptcha, isVerifyCode, changeImgCode, getCode, stopCountdown }
}

export type SmsCode = ReturnType<typeof useSmsCode>
