// Records of the home screen: its banners, as the backend sends them and as the carousel shows them.
// (The module grid's `HomeModule` and the manage menu's `ManageMenuItem` are shared records in `records.ts`.)

/** The client system sent to the server: 1 Android, 2 any other. */
export type ClientPlatform = 1 | 2

/** One element of the banner reply. */
export interface BannerRecord {
  imgUrl?: string
  jumpUrl?: string
  [key: string]: unknown
}

/** A banner as the carousel shows it: the record plus the address of its picture. */
export interface BannerItem extends BannerRecord {
  image_url: string
}
