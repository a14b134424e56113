/*
 * Pins which declarations survive and in what form. A kept one is trimmed at its ends and rejoined
 * with ";", its inner spacing and capitals untouched.
 */
import { describe, expect, it } from 'vitest'
import { safeStyle } from './style'

describe('safeStyle', () => {
  // In the escapes row the first two fall because their spelled names are not in the kept list;
  // the third has an allowed name and falls by the backslash in its value.
  it.each([
    ['text and box properties stay', 'color:red; font-size:14px;text-align:center;margin:0 auto;padding:4px;width:100%;height:auto', 'color:red;font-size:14px;text-align:center;margin:0 auto;padding:4px;width:100%;height:auto'],
    ['names in capitals stay as written', 'COLOR: #333', 'COLOR: #333'],
    ['an overlay loses its position, layer and offsets', 'position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;color:blue', 'color:blue'],
    ['inset, transform and translate go', 'inset:0;transform:translateY(-100px);translate:0 -80px;float:left', ''],
    ['a picture behind the text goes', 'background:url(https://x/y.png);background-image:url(x)', ''],
    ['an address inside an allowed property goes', 'font-family:url(x); color:red', 'color:red'],
    ['escapes and comments go', 'posi\\74ion:fixed; co/**/lor:red; color:r\\65d', ''],
    ['declarations without a value go', 'color:; :red; width', ''],
    ['nothing at all', '', ''],
  ])('%s', (_name, style, want) => {
    expect(safeStyle(style)).toBe(want)
  })
})
