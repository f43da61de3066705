/**
 * The permission-explanation behaviour.
 *
 * `explainPermission(name)` explains one Android permission ("CAMERA",
 * "WRITE_EXTERNAL_STORAGE") and asks the system for it:
 *   - on Android: 500 ms later a popup of our own tells why the app needs it;
 *     when the user has read it, `platform().permissions.request(name)` asks the
 *     system. The promise resolves once that is done, granted or refused: the
 *     step that follows decides what it can do without the permission;
 *   - on any other system (iOS, a desktop browser): nothing is shown or asked,
 *     and the promise resolves at once.
 * It never rejects.
 *
 * `usePermissionChain(handleScancode)` is the two-step chain that a host screen
 * mixes in: `openAuth(p)` explains `p`, then `openAuthAgain("WRITE_EXTERNAL_STORAGE")`
 * explains storage, then the host's `handleScancode` runs. Each call starts a
 * chain of its own; `permissionID` is the permission explained last.
 */
import { ref } from 'vue'
import { platform } from '@/platform'

export const EXPLAIN_DELAY = 500

const EXPLANATIONS: Record<string, { title: string; content: string }> = {
  CAMERA: {
    title: '相机权限使用说明',
    content: '用于扫描二维码、拍摄照片和视频，以便上传作业、打卡和反馈内容。',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '存储权限使用说明',
    content: '用于从相册选择图片和视频、识别相册中的二维码，以及保存需要上传的文件。',
  },
}

function explanationOf(name: string) {
  return EXPLANATIONS[name] ?? { title: '权限使用说明', content: `应用需要使用该权限（${name}）以完成当前操作。` }
}

export function isAndroid(): boolean {
  return platform().system.getInfo().platform === 'android'
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export async function explainPermission(name: string): Promise<void> {
  const p = platform()
  if (!isAndroid()) return
  await wait(EXPLAIN_DELAY)
  const { title, content } = explanationOf(name)
  try {
    await p.ui.modal({ title, content, showCancel: false, confirmText: '我知道了' })
    const granted = await p.permissions.request(name)
    if (!granted) p.log('permission refused', name)
  } catch (e) {
    // The next step still runs; it finds out itself what it may use.
    p.log('permission request failed', name, e)
  }
}

export function usePermissionChain(handleScancode: () => unknown) {
  const permissionID = ref('')

  async function openAuthAgain(permission: string): Promise<void> {
    if (isAndroid()) permissionID.value = permission
    await explainPermission(permission)
    await handleScancode()
  }

  async function openAuth(permission: string): Promise<void> {
    if (isAndroid()) permissionID.value = permission
    await explainPermission(permission)
    await openAuthAgain('WRITE_EXTERNAL_STORAGE')
  }

  return { permissionID, openAuth, openAuthAgain }
}
