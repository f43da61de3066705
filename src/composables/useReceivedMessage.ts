import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { http, isFailure } from '@/http/client'
import { recordDetailApi, schoolMessageConfirmApi, withId } from '@/api'
import { navigateBack } from '@/framework/stack'
import { onLoad, onUnload } from '@/framework/lifecycle'
import { toast } from '@/utils/toast'
import { attachmentLinks, type AttachmentLink } from '@/components/attachment-link/attachmentLinks'
import type { ReceivedMessage } from '@/types/inbox'

const BACK_DELAY = 1500

/**
 * What both message detail screens share: the record loaded once on open, its
 * attachments, and the plain confirmation that goes back one screen.
 */
export function useReceivedMessage() {
  const id = ref('')
  const detail = shallowRef<ReceivedMessage | null>(null)
  const fileList = shallowRef<AttachmentLink[]>([])
  const submitting = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  // A reply that comes after the screen closed must not move the stack the user is on now.
  let unloaded = false

  async function getInfo() {
    try {
      const reply = await http.post<ReceivedMessage>(withId(recordDetailApi, id.value))
      if (Number(reply.code) !== 200 || !reply.data) {
        if (reply.msg) toast(reply.msg)
        return
      }
      detail.value = reply.data
      fileList.value = attachmentLinks(reply.data.attachment)
    } catch (e) {
      if (isFailure(e)) platform().log('message detail failed', e)
    }
  }

  async function submit() {
    if (submitting.value) return
    submitting.value = true
    try {
      const reply = await http.post(schoolMessageConfirmApi, { id: id.value })
      if (Number(reply.code) !== 200) {
        if (reply.msg) toast(reply.msg)
        return
      }
      if (reply.msg) toast(reply.msg)
      if (unloaded) return
      // stays busy until the screen has gone, so a second tap sends nothing
      backTimer = setTimeout(() => void navigateBack(1), BACK_DELAY)
      return
    } catch (e) {
      if (isFailure(e)) platform().log('message confirm failed', e)
    } finally {
      if (!backTimer) submitting.value = false
    }
  }

  async function confirm() {
    const answer = await platform().ui.modal({ title: '提示', content: '确认消息吗？', showCancel: true })
    if (answer.confirm) await submit()
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void getInfo()
  })
  onUnload(() => {
    unloaded = true
    clearTimeout(backTimer)
  })

  return { id, detail, fileList, submitting, getInfo, confirm, submit }
}
