// The house rules of eslint.config.js, each shown firing on a small bad sample and quiet on its good twin.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The project root is the working directory, so the relative sample paths below are matched
 * against the config from there. All cases share this one instance.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * The code is linted as a string, so no file has to exist at the path, which only decides which
 * parts of the config apply. A message without a rule id, such as a parse error, is returned as
 * its text, so a broken sample fails an empty-list expectation with a readable reason.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

const vue = (template: string, script = '') => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`

describe('house lint rules', { timeout: 60_000 }, () => {
  // Only the presence of the import rule is asserted, so a sample may trigger other rules as well
  // without failing its case.
  it.each([
    ['a component importing a screen', 'src/components/x/Bad.vue', vue('<p />', "import A from '@/pages/index/cart.vue'\nvoid A")],
    ['a rule importing a component', 'src/rules/bad.rules.ts', "import A from '@/components/NavBar.vue'\nexport const a = A\n"],
    ['the request layer importing the store', 'src/common/api/bad.ts', "import { useStore } from '@/store'\nexport const a = useStore\n"],
    ['the store importing an app helper', 'src/store/bad.ts', "import { msg } from '@/common/app'\nexport const a = msg\n"],
    ['the device layer importing the request layer', 'src/platform/bad.ts', "import { post } from '@/common/api/request'\nexport const a = post\n"],
    ['the device layer importing a screen', 'src/platform/navigation/bad.ts', "export const a = () => import('@/pages/index/cart.vue')\nimport '@/pages/index/index.vue'\n"],
    ['the ground floor importing the device layer', 'src/base/bad.ts', "import { platform } from '@/platform'\nexport const a = platform\n"],
    ['a screen importing the page list', 'src/pages/index/bad.ts', "import { pages } from '@/pageList'\nexport const a = pages\n"],
  ])('refuses an upward import: %s', async (_name, file, code) => {
    expect(await ruleIds(file, code)).toContain('no-restricted-imports')
  })

  // These samples must produce no message from any rule, which is stricter than the absence of the
  // import rule. A sample added here has to satisfy the whole config for its path.
  it.each([
    ['a screen importing downward', 'src/pages/index/good.ts', "import { pageUrl } from '@/base/url'\nimport { msg } from '@/common/app'\nexport const a = [pageUrl, msg]\n"],
    ['the request layer importing its session and the ground floor', 'src/common/api/good.ts', "import { currentToken } from './session'\nimport { BASE_URL } from '@/base/env'\nexport const a = [currentToken, BASE_URL]\n"],
    ['the store importing the request layer', 'src/store/good.ts', "import { post } from '@/common/api/request'\nexport const a = post\n"],
  ])('lets a downward import pass: %s', async (_name, file, code) => {
    expect(await ruleIds(file, code)).toEqual([])
  })

  // The same snippet is linted under two paths, so the difference in outcome comes from the
  // location alone.
  it.each(['window.scrollTo(0, 0)', 'document.title = "x"', 'localStorage.clear()', 'void fetch("/api")', 'new WebSocket("ws://a")', 'void navigator.onLine'])(
    'keeps %s inside the device layer',
    async (code) => {
      expect(await ruleIds('src/pages/index/bad.ts', `${code}\nexport {}\n`)).toContain('no-restricted-globals')
      expect(await ruleIds('src/platform/good.ts', `${code}\nexport {}\n`)).toEqual([])
    },
  )

  // The second column is the complete list of expected rule ids. An image with an empty alt gives
  // no name, while a static or bound label, visible text, an interpolation or the text prop is
  // accepted.
  it.each([
    ['<button type="button" @click="go"><van-icon name="share-o" /></button>', ['house/icon-button-name']],
    ['<div role="button" @click="go"><img src="/a.png" alt="" /></div>', ['house/icon-button-name']],
    ['<button type="button" aria-label="分享" @click="go"><van-icon name="share-o" /></button>', []],
    ['<button type="button" :aria-label="`选择${name}`" @click="go"><van-icon name="success" /></button>', []],
    ['<button type="button" @click="go"><van-icon name="cart-o" /><span>购物车</span></button>', []],
    ['<button type="button" @click="go">{{ label }}</button>', []],
    ['<van-button type="primary" text="确定" />', []],
  ])('an icon-only control needs a name: %s', async (template, expected) => {
    // Declares what the templates refer to; the void expression uses all three names, so a
    // template that needs only some of them leaves none unused.
    const script = 'const go = () => {}\nconst name = "a"\nconst label = "b"\nvoid [go, name, label]'
    expect(await ruleIds('src/components/x/Sample.vue', vue(template, script))).toEqual(expected)
  })
})
