// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// A component's `showModal` binding would stand in for the <show-modal/> tag: the lint must refuse it.
const eslint = new ESLint()

/**
 * Wraps the script in a component that uses the tag and returns the rule id of each ESLint
 * message, so an empty array means nothing was reported.
 */
async function problems(script: string): Promise<string[]> {
  const source = `<script setup lang="ts">\n${script}\n</script>\n<template><show-modal /></template>\n`
  // The text is linted from memory; the path only places it among the pages, from where
  // `../../components` leads to `src/components`.
  const [result] = await eslint.lintText(source, { filePath: 'src/pages/index/clash_probe.vue' })
  return result.messages.map((m) => `${m.ruleId}`)
}

describe('show-modal name clash', () => {
  it.each([
    ['an import from the alias path', "import { showModal } from '@/components/ToastModal/initModal'\nshowModal({})"],
    ['an import from a relative path', "import { showModal } from '../../components/ToastModal/initModal'\nshowModal({})"],
    ['a local function', 'function showModal(): void {}\nshowModal()'],
    ['a local constant', 'const showModal = () => 1\nshowModal()'],
  ])('refuses %s', async (_name, script) => {
    // One matching rule id is enough, and other messages beside it are tolerated.
    expect(await problems(script)).toEqual(expect.arrayContaining([expect.stringMatching(/^no-restricted-(imports|syntax)$/)]))
  }, 30000)

  it('lets components use confirmModal', async () => {
    // Stricter than the refusals above: a message from whatever rule fails this case.
    expect(await problems("import { confirmModal } from '@/components/ToastModal/initModal'\nvoid confirmModal('提示', '确定吗')")).toEqual([])
  }, 30000)
})
