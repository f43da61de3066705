/*
 * Scans a code and returns its text to the page; a failed or cancelled scan goes through
 * offerSettings before rejecting with a record.
 */
import { platform } from '@/platform'
import type { ScanParam, ScanRecord } from '@/types/bridge'
import { failureRecord, isRecord, offerSettings, requestPermissions } from './facilities'

export const CAMERA_EXPLANATION = {
  title: 'Lorvane对相机/摄像头权限申请说明',
  content: '便于您使用该功能拍照上传您的照片/视频及用于更换头像、意见反馈、保存相册、扫描二维码等场景中使用',
  permissionID: 'CAMERA',
}

export const bridgeScan = {
  /** Scans one QR code; `onlyFromCamera` true leaves out pictures from the album. */
  async scanCode(param: unknown): Promise<ScanRecord> {
    if (!isRecord(param)) throw {}
    const { onlyFromCamera } = param as ScanParam
    void requestPermissions(CAMERA_EXPLANATION)
    let text: string | null
    try {
      // Only a literal true restricts the scan to the camera; "true" or 1 does not.
      text = await platform().scanner.scan({ onlyFromCamera: onlyFromCamera === true })
    } catch (e) {
      await offerSettings('camera')
      throw failureRecord(e)
    }
    // Only null counts as cancelled; empty text would still be returned as a result.
    if (text === null) {
      await offerSettings('camera')
      throw { errMsg: 'scanCode:fail cancel' }
    }
    return { result: text, scanType: 'QR_CODE' }
  },
}
