// Records of the web-view bridge, as pages send them and as the bridge answers.

export type MediaSource = 'album' | 'camera'

/** The `param` of chooseImage and chooseVideo. */
export interface MediaUploadParam {
  /** at most this many images (images only); 9 when absent */
  count?: number
  /** "original", "compressed" or both (images only); a browser gives the file as it is */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: MediaSource[]
  /** the upload address; only the backend's own origin is accepted */
  serverUrl?: string
  header?: Record<string, string>
}

/** The `param` of scanCode. */
export interface ScanParam {
  onlyFromCamera?: boolean
}

/** What scanCode settles with. */
export interface ScanRecord {
  result: string
  scanType: string
}

/** The `param` of userLogin: where the sign-in screen goes on afterwards. */
export interface UserLoginParam {
  tag?: string
  back?: string
}

/** The record the userInfo action builds from a user record. */
export interface BridgeUserRecord {
  username?: unknown
  idcard?: unknown
  real_name?: unknown
  account_code?: unknown
}

/** A failure the bridge itself reports (refused page, bad argument, cancelled chooser). */
export interface BridgeFailure {
  errMsg: string
}

/** Who sent a bridge action: a web page of this origin, or the app's own code when absent. */
export interface BridgeCaller {
  origin: string
}
