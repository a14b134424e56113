// One goods of a list: picture (with an optional corner chip or stamp), name on at most two lines, the
// price line and the sales line. `card` stands in a two-column grid, `row` lies beside its picture.
// The default slot adds lines below (the flash sale's state and button); a cell that acts only through
// such a button is drawn as a plain block (`as="div"`), otherwise the whole cell is one button.
// Lists hold a thousand of these, so the cell is a functional component (no instance of its own) with a
// plain lazy picture over a placeholder colour; its class and click listener fall through to the cell.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { imageUrl } from '@/base/image'
import './GoodsCell.css'

export interface GoodsCellProps {
  pic: string
  name: string
  price: string
  /** text of the corner chip, none when empty */
  chip?: string
  /** a second price, struck through */
  strike?: string
  /** the sales line ("销售:12"), none when empty */
  sales?: string
  layout?: 'card' | 'row'
  as?: 'button' | 'div'
  /** the price in the body text colour instead of the sale's red */
  dim?: boolean
}

const GoodsCell: FunctionalComponent<GoodsCellProps, Record<string, never>, { over?: () => VNode[]; default?: () => VNode[] }> = (props, { slots }) => {
  const as = props.as ?? 'button'
  const foot: VNode[] = [h('span', { class: props.dim ? 'goods-cell__price goods-cell__price--dim' : 'goods-cell__price' }, `￥${props.price}`)]
  if (props.strike) foot.push(h('s', { class: 'goods-cell__strike' }, `￥${props.strike}`))
  if (props.sales) foot.push(h('span', { class: 'goods-cell__sales' }, props.sales))
  const pic: VNode[] = [h('img', { class: 'goods-cell__img', src: imageUrl(props.pic), alt: '', loading: 'lazy', decoding: 'async' })]
  if (props.chip) pic.push(h('span', { class: 'goods-cell__chip' }, props.chip))
  else if (slots.over) pic.push(...slots.over())
  const body: VNode[] = [h('span', { class: 'goods-cell__name lm-clamp2' }, props.name), h('span', { class: 'goods-cell__foot' }, foot)]
  if (slots.default) body.push(...slots.default())
  // the tile marker lets the load benchmark find the first goods shown, whatever list it is in
  return h(as, { type: as === 'button' ? 'button' : undefined, class: `goods-cell goods-cell--${props.layout ?? 'card'}`, 'data-goods-tile': 'cell' }, [
    h('span', { class: 'goods-cell__pic' }, pic),
    h('span', { class: 'goods-cell__body' }, body),
  ])
}

GoodsCell.props = ['pic', 'name', 'price', 'chip', 'strike', 'sales', 'layout', 'as', 'dim']

export default GoodsCell
