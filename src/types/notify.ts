// School notices addressed to the signed-in account.

export interface NoticeAnnex {
  fileName: string
  /** server-relative path (or a full address) */
  filePath: string
}

export interface SchoolNotice {
  id: number
  title: string
  createTime: string
  /** 0: not yet read; 1: read and confirmed */
  status: number
  /** HTML; the detail only */
  content?: string
  annexList?: NoticeAnnex[] | null
}
