import { describe, expect, it } from 'vitest'
import { changeColor, changeText } from './score_detail.rules'

describe('points log rows', () => {
  it.each([
    [10, '+', '+10', '#fa2033'],
    [-10, '-', '-10', '#333'],
    [-10, 'x', '-10', '#333'],
    [0, '-', '0', '#333'],
    ['25', '+', '+25', '#fa2033'],
    // the sign comes from the amount, the colour from the tag, even where they disagree
    [10, '', '+10', '#333'],
  ])('%j tagged %j reads %s in %s', (change, tag, text, color) => {
    expect(changeText(change)).toBe(text)
    expect(changeColor(tag)).toBe(color)
  })
})
