/*
 * Checks the profile form's conversions between stored sex and picker index, and its length rules
 * for nickname and introduction.
 */
import { describe, expect, it } from 'vitest'
import { descCounter, nicknameProblem, sexIndex, sexText, sexValue } from './userinfo.rules'

describe('profile form', () => {
  // Each row makes the round trip: 2 gives index 1 and then 2 again, while 3 gives -1 and comes
  // back as 0.
  it.each<[unknown, number, string, number]>([
    [1, 0, '男', 1],
    [2, 1, '女', 2],
    ['2', 1, '女', 2],
    [0, -1, '请选择性别', 0],
    ['', -1, '请选择性别', 0],
    [undefined, -1, '请选择性别', 0],
    [3, -1, '请选择性别', 0],
  ])('a stored sex %s is picker index %s, shown as %s and saved unchanged as %s', (sex, index, text, saved) => {
    expect(sexIndex(sex)).toBe(index)
    expect(sexText(sexIndex(sex))).toBe(text)
    expect(sexValue(sexIndex(sex))).toBe(saved)
  })

  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['八个字的昵称呀', ''],
    ['一二三四五六七八', ''],
    ['一二三四五六七八九', '昵称长度不能超过8个'],
    ['Lumeno12', ''],
  ])('nickname %j: %j', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem)
  })

  // The emoji is two UTF-16 units but one code point, so 健康😀 counts 3, not 4.
  it.each([['', '0/100'], ['长'.repeat(100), '100/100'], ['健康😀', '3/100']])('counter of %j reads %s', (desc, text) => {
    expect(descCounter(desc)).toBe(text)
  })
})
