// Sort bars of the list screens: which item is current, the key sent as `sort_order` and the direction
// sent as `sort_desc`. Another item becomes current with its own key and its first direction; the
// current item tapped again flips the direction and keeps the key.

export type SortDirection = 'asc' | 'desc'

export interface SortItem {
  text: string
  key: string
  /** shows the up and down arrows (price) */
  arrows?: boolean
  /** the direction when the item becomes current; "desc" unless given */
  first?: SortDirection
}

export interface SortState {
  index: number
  sort_order: string
  sort_desc: SortDirection
}

export function sortChange(state: SortState, items: readonly SortItem[], index: number): SortState {
  const item = items[index]
  if (!item) return state
  if (index === state.index) return { ...state, sort_desc: state.sort_desc === 'desc' ? 'asc' : 'desc' }
  return { index, sort_order: item.key, sort_desc: item.first ?? 'desc' }
}

/** Which arrow of an item is lit: the up arrow while it is current with "asc", the down arrow with "desc". */
export function litArrow(state: SortState, index: number): 'up' | 'down' | null {
  if (index !== state.index) return null
  return state.sort_desc === 'asc' ? 'up' : 'down'
}

const PRICE = { arrows: true } as const

/** Special offers. */
export const OFFER_SORTS: readonly SortItem[] = [
  { text: '综合', key: 'addtime' },
  { text: '销量', key: 'sold_number' },
  { text: '距离最近', key: 'juli' },
]

/** New goods. */
export const NEW_GOODS_SORTS: readonly SortItem[] = [...OFFER_SORTS, { text: '价格', key: 'goods_price', ...PRICE }]

/** Nearby shops: the nearest first when distance becomes current. */
export const NEAR_SHOP_SORTS: readonly SortItem[] = [
  { text: '综合', key: 'score' },
  { text: '销量', key: 'sale' },
  { text: '距离最近', key: 'juli', first: 'asc' },
]

/** Discount shops: every item starts "desc". */
export const DISCOUNT_SHOP_SORTS: readonly SortItem[] = [
  { text: '综合', key: 'score' },
  { text: '销量', key: 'sale' },
  { text: '距离最近', key: 'juli' },
]

/** The search results page. */
export const SEARCH_SORTS: readonly SortItem[] = [
  { text: '综合', key: 'add_time' },
  { text: '销量', key: 'sale' },
  { text: '距离最近', key: 'distance' },
  { text: '价格', key: 'goods_price', ...PRICE },
]

/** All matching shops. */
export const SEARCH_SHOP_SORTS: readonly SortItem[] = [...SEARCH_SORTS.slice(0, 3), { text: '价格', key: 'price', ...PRICE }]

/** A shop's own goods (shop page, shop goods search): "综合" sends no key once another item was chosen. */
export const SHOP_GOODS_SORTS: readonly SortItem[] = [
  { text: '综合', key: '' },
  { text: '销量', key: 'sale_num' },
  { text: '价格', key: 'goods_price', ...PRICE },
]

/** The state a screen opens with: the first item current, with the screen's own opening key. */
export function openingSort(sort_order: string): SortState {
  return { index: 0, sort_order, sort_desc: 'desc' }
}
