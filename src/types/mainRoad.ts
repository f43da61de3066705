// Reply records of sign-in, registration, the home screen and the tab bar.

/** One element of the banner reply, with the address the widget shows. */
export interface BannerItem {
  imgUrl?: string
  jumpUrl?: string
  image_url: string
  [key: string]: unknown
}
