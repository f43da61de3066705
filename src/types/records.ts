// Records shared across the app, as the backend sends them.

/**
 * The envelope of every JSON reply. `R` is the record of `rows`, stated by the
 * endpoint; an endpoint that sends no rows leaves it `never`.
 */
export interface ApiReply<T = unknown, R = never> {
  code: number
  msg?: string
  data?: T
  rows?: R[]
  total?: number
  token?: string
}

/** A list endpoint's reply: one page in `rows`. */
export type PagedReply<R> = ApiReply<unknown, R>

/** The upload endpoint's reply, sent back as JSON text. */
export interface UploadReply {
  code: number
  msg?: string
  data?: {
    url?: string
    fileName?: string
    newFileName?: string
    originalFilename?: string
  }
}

export interface SessionUser {
  username?: string
  token?: string
  phone?: string
  id?: string
}

export interface AccountInfo {
  accountId?: string | number
  loginName?: string
  nickName?: string
  realName?: string
  idCard?: string
  userId?: string | number
  [key: string]: unknown
}

export interface MenuEntry {
  src: string
  title: string
  url: string
  /** 1 (number or text): a native screen */
  type?: number | string
  needLogin?: number | boolean
  isOpen?: boolean
  unReadNum?: number
}

export interface HomeModule {
  moduleId: string | number
  moduleName: string
  moduleLogo: string
  moduleUrl: string
  /** 1 (number or text): a native screen */
  type: number | string
  needLogin?: number
  unReadNum?: number
}

export interface ManageMenuItem {
  menuId: string | number
  menuName: string
  appLogo: string
  path: string
  /** 1 (number or text): a native screen */
  isFrame: number | string
  unReadNum?: number
}

export interface PushPayload {
  link?: string
}

export interface PushMessage {
  type: 'receive' | 'click'
  data: { title?: string; content?: string; payload?: PushPayload | string }
}

export interface BridgeMessage {
  action: string
  param?: unknown
}

export interface MapTarget {
  latitude: number
  longitude: number
  address?: string
}

export interface VersionInfo {
  versionCode?: number | string
  remark?: string
  url?: string
}
