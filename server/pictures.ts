// Pictures drawn for the seed (SVG with the item's name) and the share picture (PNG), generated, never fetched.
import { crc32, deflateSync } from 'node:zlib'

interface Picture {
  label: string
  sub: string
  hue: number
  /** `tall`: a full phone screen, for the guide */
  shape: 'box' | 'round' | 'wide' | 'tall'
}

/**
 * Keyed by the full path, as both `seedPicture` and `renderPicture` use it. Registering a path
 * again replaces its picture.
 */
const pictures = new Map<string, Picture>()

/** Registers a seed picture and gives its path under /static/seed/. */
export function seedPicture(file: string, label: string, opts: Partial<Omit<Picture, 'label'>> = {}): string {
  const path = `/static/seed/${file}.svg`
  pictures.set(path, { label, sub: opts.sub ?? '', hue: opts.hue ?? 160, shape: opts.shape ?? 'box' })
  return path
}

/**
 * Writes the characters special to XML as numeric references, "&" as "&#38;". It is a single pass,
 * so the "&" of a new reference isn't escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Breaks a name into lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair isn't cut in half.
  // At most three lines are kept and the rest is dropped: with width 9, 20 characters give lines
  // of 9, 9 and 2, and anything past 27 is lost.
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < 3; i += width) out.push(chars.slice(i, i + width).join(''))
  return out
}

/**
 * Returns null for a path that was never registered; otherwise the SVG is built afresh on each
 * call.
 */
export function renderPicture(path: string): string | null {
  const p = pictures.get(path)
  if (!p) return null
  const banner = p.shape === 'wide' || p.shape === 'tall'
  const [w, h] = p.shape === 'wide' ? [750, 360] : p.shape === 'tall' ? [750, 1624] : [400, 400]
  const bg = `hsl(${p.hue} 55% 92%)`
  const fg = `hsl(${p.hue} 60% 32%)`
  const accent = `hsl(${p.hue} 65% 45%)`
  const size = banner ? 52 : 34
  const rows = lines(p.label, banner ? 12 : 9)
  // Baseline of the first row, chosen so that the rows centre on the middle; a box shifts them
  // down 30 to clear the drawing that ends at y 144. Two rows in a box: 200 - 22.1 + 30 = 207.9,
  // and the second row follows at 252.1.
  const top = h / 2 - ((rows.length - 1) * size * 1.3) / 2 + (p.shape === 'box' ? 30 : 0)
  const text = rows
    .map((r, i) => `<text x="${w / 2}" y="${top + i * size * 1.3}" font-size="${size}" fill="${fg}" text-anchor="middle" font-weight="600">${esc(r)}</text>`)
    .join('')
  const decor =
    p.shape === 'round'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 8}" fill="none" stroke="${accent}" stroke-width="10"/>`
      : p.shape === 'box'
        ? `<rect x="130" y="56" width="140" height="88" rx="14" fill="${accent}" opacity=".9"/><rect x="190" y="70" width="20" height="60" fill="#fff"/><rect x="170" y="90" width="60" height="20" fill="#fff"/>`
        : `<circle cx="${w - 90}" cy="80" r="120" fill="${accent}" opacity=".18"/><circle cx="70" cy="${h - 40}" r="90" fill="${accent}" opacity=".12"/>`
  const sub = p.sub ? `<text x="${w / 2}" y="${h - 34}" font-size="22" fill="${accent}" text-anchor="middle">${esc(p.sub)}</text>` : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${bg}"/>${decor}` +
    `<g font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif">${text}${sub}</g></svg>`
  )
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * Built on the first call and then shared, so callers must not write to the buffer they get.
 */
let logo: Buffer | null = null

/** The share picture: a white cross on the theme colour, 240 × 240. */
export function sharePicture(): Buffer {
  if (logo) return logo
  const n = 240
  // Each row is a filter byte followed by three bytes per pixel: 721 bytes, 173040 in all.
  const raw = Buffer.alloc((n * 3 + 1) * n)
  for (let y = 0; y < n; y++) {
    raw[y * (n * 3 + 1)] = 0
    for (let x = 0; x < n; x++) {
      // Two bars crossing at the centre, each reaching less than 80 pixels out and less than 24 to
      // either side.
      const inCross = (Math.abs(x - n / 2) < 24 && Math.abs(y - n / 2) < 80) || (Math.abs(y - n / 2) < 24 && Math.abs(x - n / 2) < 80)
      // Skips the full rows above and this row's filter byte: x 1, y 1 lands at 721 + 1 + 3 = 725.
      const o = y * (n * 3 + 1) + 1 + x * 3
      const [r, g, b] = inCross ? [255, 255, 255] : [0x00, 0xc7, 0x92]
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(n, 0)
  ihdr.writeUInt32BE(n, 4)
  // Eight bits per channel, then colour type 2, plain RGB. The last three header bytes stay 0:
  // standard compression and filtering, no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  logo = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return logo
}
