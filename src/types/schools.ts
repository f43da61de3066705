// Schools on the map and their introductions.

/** A school as the school list and the search send it. */
export interface SchoolOnMap {
  id: number | string
  schoolName?: string
  /** degrees, numbers or numeric text */
  longitude?: number | string | null
  latitude?: number | string | null
  address?: string
  /** a server-relative path or a full web address */
  previewImg?: string
  schoolTypeTxt?: string
  schoolAttrTxt?: string
}

export interface SchoolHonor {
  /** picture path */
  honor?: string
  title?: string
}

/** One school's introduction. */
export interface SchoolInfo {
  id?: number | string
  schoolName?: string
  regionName?: string
  schoolTypeTxt?: string
  /** "2" (or 2) adds the fee tab */
  schoolAttr?: string | number
  schoolAttrTxt?: string
  telephone?: string
  address?: string
  /** FileRefList of the carousel pictures */
  banner?: string
  content?: string
  environment?: string
  characteristic?: string
  schoolHonorList?: SchoolHonor[]
  zoning?: string
  feeStandards?: string
  previewImg?: string
}

/** The body of a school search. */
export interface SchoolSearch {
  schoolName: string
  longitude?: number
  latitude?: number
}
