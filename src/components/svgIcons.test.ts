import { describe, expect, it } from 'vitest'
import { gridEntries } from '@/rules/index.rules'
import { ICON_PATHS } from './svgIcons'

/** What a first visit draws: the launch and home screens with their components and the tab bar. */
const FIRST_SCREENS = Object.entries(
  import.meta.glob<string>(['../pages/public/launch.vue', '../pages/index/index.vue', './TabMenuBar.vue', './index/*.vue'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
)

describe('the first screens draw no glyph of the icon font', () => {
  it.each(FIRST_SCREENS)('%s uses inline icons and pictures only', (_file, text) => {
    // <van-icon>, a van-image's glyph placeholders and the icon props of vant's bars all draw font glyphs
    expect(text).not.toMatch(/<van-icon|<van-image|\b(left|right)-icon=|\bicon="/)
  })

  it('every icon they name has a path', () => {
    expect(FIRST_SCREENS.length).toBeGreaterThan(10)
    const named = FIRST_SCREENS.flatMap(([, text]) => [...text.matchAll(/<SvgIcon[^>]*\sname="([^"]+)"/g)].map((m) => m[1]))
    const grid = [...gridEntries(true), ...gridEntries(false)].map((e) => e.icon)
    for (const name of [...named, ...grid, 'photo', 'photo-fail']) expect(ICON_PATHS[name] ?? `no path for ${name}`).toMatch(/^M[\d .MLQCZ-]+$/)
    expect(named.length).toBeGreaterThan(5)
  })
})
