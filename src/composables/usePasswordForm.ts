import { onBeforeUnmount, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { http, isFailure } from '@/http/client'
import { navigateTo } from '@/framework/stack'
import { toast } from '@/utils'
import { useSmsCode, type SmsCodeType } from './useSmsCode'

export const LOGIN_SCREEN = '/pages/login/login'
const NEXT_DELAY = 1000

/**
 * The form of registration and password reset: mobile number, captcha, SMS code
 * and the new password twice. Each screen checks its own rules, then `send`s.
 */
export function usePasswordForm(type: SmsCodeType) {
  const form = reactive({ username: '', captcha: '', captchaUuid: '', verify_code: '', uuid: '', password: '', passwordTwo: '' })
  const passType = ref(true)
  const passTwoType = ref(true)
  const submitting = ref(false)
  const sms = useSmsCode(form, type)
  let nextTimer: ReturnType<typeof setTimeout> | null = null

  /** Sends the form to `api`; on success shows `successText` and opens sign-in a moment later. */
  async function send(api: string, successText: string): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      const password = await platform().crypto.encrypt(form.password)
      const reply = await http.post(api, { loginName: form.username, uuid: form.uuid, code: form.verify_code, password })
      if (Number(reply.code) !== 200) {
        if (reply.msg) toast(reply.msg)
        return
      }
      toast(successText)
      if (nextTimer) clearTimeout(nextTimer)
      nextTimer = setTimeout(() => {
        nextTimer = null
        void navigateTo(LOGIN_SCREEN)
      }, NEXT_DELAY)
    } catch (e) {
      if (isFailure(e)) platform().log('account form not sent', api, e)
    } finally {
      submitting.value = false
    }
  }

  function toLogin(): void {
    void navigateTo(LOGIN_SCREEN)
  }

  onBeforeUnmount(() => {
    if (nextTimer) clearTimeout(nextTimer)
  })

  return { form, passType, passTwoType, submitting, send, toLogin, sms, ...sms }
}
