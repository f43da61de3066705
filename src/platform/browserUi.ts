import { createApp, h, ref } from 'vue'
import { showDialog, showConfirmDialog, closeDialog, showImagePreview, ActionSheet } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ModalResult, OverlayListener } from './types'

export { toast, hideToast, showLoading, hideLoading } from './browserToast'

// Each overlay is announced as it opens, so a back press can close it; the
// widget kit's own closing on a history move is off, the back press is the app's.
type Announce = OverlayListener

/**
 * The widget kit points its dialog's `aria-labelledby` at the title's text, not
 * at an element: once drawn, the dialog is named by that text itself.
 */
function nameDialog(name: string | undefined): void {
  if (!name) return
  requestAnimationFrame(() => {
    const dialogs = [...document.querySelectorAll('.van-dialog[role="dialog"]')].filter((d) => d.getClientRects().length > 0)
    const dialog = dialogs[dialogs.length - 1]
    // the kit reuses one dialog: the name of the one before is replaced
    if (!dialog) return
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', name)
  })
}

export function modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }: ModalOptions, announce: Announce): Promise<ModalResult> {
  const open = showCancel ? showConfirmDialog : showDialog
  return new Promise((resolve) => {
    let done = false
    let release = () => {}
    const finish = (confirm: boolean) => {
      if (done) return
      done = true
      release()
      resolve({ confirm, cancel: !confirm })
    }
    open({ title, message: content, cancelButtonText: cancelText, confirmButtonText: confirmText, closeOnPopstate: false }).then(
      () => finish(true),
      () => finish(false),
    )
    nameDialog(title || content)
    // Closed by a back press, the dialog answers as cancelled; closing alone would leave its caller waiting.
    release = announce(() => {
      closeDialog()
      finish(false)
    })
  })
}

export function preview(urls: string[], current: number, announce: Announce): void {
  let release = () => {}
  const shown = showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, onClose: () => release() })
  if (shown) release = announce(() => shown.close())
}

export function actionSheet(items: string[], title: string | undefined, announce: Announce): Promise<{ tapIndex: number }> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    let release = () => {}
    const finish = (tapIndex: number) => {
      if (done) return
      done = true
      show.value = false
      release()
      resolve({ tapIndex })
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnPopstate: false,
          // Closed here once the tap is reported: the widget kit's own close on a tap
          // comes a tick before the tap, and would settle the sheet as cancelled.
          closeOnClickAction: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
    release = announce(() => finish(-1))
  })
}

