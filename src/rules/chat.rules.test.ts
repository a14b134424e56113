/*
 * Pins the exact strings and values of the chat's wire format, from text encoding to frame
 * parsing. The functions under test hold no state, so each case compares literal input with its
 * result and the cases can run in any order. Encoding and decoding are also run against each other
 * over the whole emoji table.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_PAGES, cleanInput, decodeRefs, encodeAstral, isFromPartner, isPartnerSide, messageJson, parseFrame, pingFrame } from './chat.rules'

describe('chat wire rules', () => {
  it('encodes characters outside the BMP and leaves the rest, and reads them back for the own side', () => {
    expect(encodeAstral('\u{1F600} \u263A')).toBe('&#128512; \u263A')
    expect(encodeAstral('a<b &lt; 👩‍⚕️')).toBe('a<b &lt; &#128105;\u200D\u2695\uFE0F')
    // Eight digits exceed the pattern's limit of seven, and 55357 is 0xD83D, a lone surrogate, so
    // both references stay as text.
    expect(decodeRefs('&#128512; &lt; &#99999999; &#55357;')).toBe('\u{1F600} &lt; &#99999999; &#55357;')
    for (const page of EMOJI_PAGES) for (const e of page) expect(decodeRefs(encodeAstral(e))).toBe(e)
  })

  it('has 30, 30 and 19 emoji, one character each', () => {
    expect(EMOJI_PAGES.map((p) => p.length)).toEqual([30, 30, 19])
    expect(EMOJI_PAGES.flat().filter((e) => e.codePointAt(0)! <= 0xffff)).toEqual(['\u263A'])
  })

  it('cleans the text box: line breaks out, blanks trimmed', () => {
    expect(cleanInput(' \r\n \n ')).toBe('')
    // Breaks go before the trim and leave no blank behind: "a\nb" joins to "ab", while the blank
    // before "c" is kept.
    expect(cleanInput('  a\nb\r\n c ')).toBe('ab c')
  })

  it('writes the message JSON in field order, valid with quotes and backslashes', () => {
    const text = messageJson('say "hi" \\ </script>', 1, '/a.png')
    expect(text).toBe('{"type":"say","user_id":"","content":"say \\"hi\\" \\\\ </script>","msg_type":1,"head_img":"/a.png"}')
    expect(JSON.parse(text).content).toBe('say "hi" \\ </script>')
    expect(pingFrame('t"k')).toBe('{"type":"ping","user_id":"t\\"k"}')
  })

  it.each([
    [-31, true], ['-31', true], [' -5', true], [0, false], [12, false], ['', false], ['abc', false], [null, false], [undefined, false],
  ])('side of user_id %j: partner %s', (id, partner) => {
    expect(isPartnerSide(id)).toBe(partner)
  })

  it.each([
    [undefined, -31, true], [null, -31, true], [-31, '-31', true], ['-31', -31, true], ['-31', '-31', true],
    [-77, '-31', false], ['', '-31', false], [0, 0, false], [{}, '-31', false], ['x', '-31', false],
  ])('a say frame from %j to partner %j is shown: %s', (from, partner, shown) => {
    // Zero is turned down before the numeric comparison, so 0 does not match even a partner of 0.
    expect(isFromPartner(from, partner as string | number)).toBe(shown)
  })

  it('parses init and say frames and ignores the rest', () => {
    expect(parseFrame('{"type":"init","client_id":"ab"}')).toEqual({ type: 'init', client_id: 'ab' })
    expect(parseFrame('{"type":"say","content":"hi","msg_type":"2"}')).toMatchObject({ type: 'say', msg_type: 2, hasSender: false })
    // An explicit null still counts as a sender field, because hasSender tests for the key and not
    // its value.
    expect(parseFrame('{"type":"say","content":"hi","msg_type":1,"from_user_id":null}')).toMatchObject({ hasSender: true, from_user_id: null })
    for (const t of ['not json', '[1]', 'null', '{"type":"pong"}', '{"type":"say","msg_type":9}', '{"type":"init"}']) expect(parseFrame(t)).toBeNull()
  })
})
