// The reply of "common/share_link": the share sheet reads `data`, the invitation page all of it.
export interface ShareLinkReply {
  code?: number | string
  msg?: string
  /** the app's share and download link, a web address */
  data?: unknown
  /** path of the user's invitation QR code, behind IMG_URL */
  img?: string
  /** the user's invitation code */
  reg_code?: string
  /** reward in yuan for a successful invitation */
  ticket_price?: string
  [member: string]: unknown
}
