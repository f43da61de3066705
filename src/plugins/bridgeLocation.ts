import { platform } from '@/platform'
import { failureRecord, offerSettings, requestPermissions } from './facilities'

export const LOCATION_EXPLANATION = {
  title: 'Lorvane对地理位置权限申请说明',
  content: '便于应用程序可以提供基于位置的服务、定位导航、附近搜索等功能。',
  permissionID: 'ACCESS_FINE_LOCATION',
}

export const bridgeLocation = {
  /** The phone's WGS-84 position, with whatever further fields the platform gives. */
  async getLocation() {
    // The explanation runs alongside; the position is asked for at once.
    void requestPermissions(LOCATION_EXPLANATION)
    try {
      return { ...(await platform().device.location.getPosition()) }
    } catch (e) {
      await offerSettings('location')
      throw failureRecord(e)
    }
  },
}
