// What the navigator needs to know of a screen: the app hands its page list over at start-up.
import type { Component } from 'vue'
import type { PagePath } from '@/base/url'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageEntry {
  /** "pages/<area>/<name>" */
  path: PagePath
  load: PageLoader
  /** one of the five tab screens */
  tab?: boolean
  /** text of the native title bar; screens without it draw their own */
  title?: string
  /** share button on the native title bar */
  share?: boolean
  /** native pull-to-refresh with this indicator colour */
  refresh?: string
  /** the page does not bounce when pulled past its ends */
  noBounce?: boolean
}

export interface PageList {
  /** in page-list order; the first is the entry page */
  pages: readonly PageEntry[]
  entry: PagePath
  home: PagePath
}
