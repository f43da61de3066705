/*
 * Connects a message detail screen to one message, whose id comes from the page query. That id
 * feeds both the loading and the confirming, so it is stored before the first request goes out.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { confirmMessage, getReceivedMessage } from '@/api/inbox'
import { onLoad } from '@/framework/lifecycle'
import { useLoad } from './useLoad'
import { useSubmit } from './useSubmit'
import { attachmentLinks } from '@/utils/attachmentLinks'

/**
 * What both message detail screens share: the record loaded once on open, its
 * attachments, and the plain confirmation that goes back one screen.
 */
export function useReceivedMessage() {
  const id = ref('')
  const record = useLoad(getReceivedMessage, { initial: null, pick: (reply) => reply.data ?? null })
  const detail = record.data
  const fileList = computed(() => attachmentLinks(detail.value?.attachment))

  // The id is read when the confirmation is sent; at setup it is still ''.
  const confirmation = useSubmit(() => confirmMessage(id.value), { leave: { back: 1 } })
  const submitting = confirmation.busy

  function getInfo() {
    return record.load(id.value)
  }

  function submit() {
    return confirmation.submit()
  }

  async function confirm() {
    const answer = await platform().ui.modal({ title: '提示', content: '确认消息吗？', showCancel: true })
    // Dismissing the dialog sends nothing. submit itself asks no question, so a screen calling it
    // directly confirms at once.
    if (answer.confirm) await submit()
  }

  onLoad<'pages/noticeDetail/noticeDetail' | 'pages/publishMessage/classMessage'>((query) => {
    id.value = query.id ?? ''
    void getInfo()
  })

  return { id, detail, fileList, submitting, getInfo, confirm, submit }
}
