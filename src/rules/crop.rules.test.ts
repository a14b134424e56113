/*
 * Tests the crop geometry by its outcome in picture pixels. Placements start from initialPlacement
 * and pass through clampPlacement or zoomAroundCentre where a case needs it. sourceSquare then
 * turns them back into the picture area behind the frame, which is what gets compared.
 */
import { describe, expect, it } from 'vitest'
import { clampPlacement, initialPlacement, MAX_ZOOM, sourceSquare, zoomAroundCentre } from './crop.rules'

describe('square avatar crop', () => {
  it.each([
    ['a wide picture', 800, 400, { x: 200, y: 0, size: 400 }],
    ['a tall picture', 300, 900, { x: 0, y: 300, size: 300 }],
    ['a square picture', 500, 500, { x: 0, y: 0, size: 500 }],
  ])('starts on the centred largest square of %s', (_n, w, h, square) => {
    const p = initialPlacement(w, h, 200)
    // For 800 × 400 the scale is 200 / 400 = 0.5 and x is (200 - 400) / 2 = -100, which reads back
    // as 100 / 0.5 = 200.
    const s = sourceSquare(p, 200)
    expect(s.x).toBeCloseTo(square.x)
    expect(s.y).toBeCloseTo(square.y)
    expect(s.size).toBeCloseTo(square.size)
  })

  it('never lets the frame show anything but the picture, however far it is dragged or zoomed', () => {
    const [w, h, frame] = [800, 400, 200]
    const start = initialPlacement(w, h, frame)
    for (const p of [
      { ...start, x: 50, y: 50 },
      { ...start, x: -5000, y: -5000 },
      { ...start, scale: start.scale / 3 },
      { ...start, scale: start.scale * 100 },
    ]) {
      const c = clampPlacement(p, w, h, frame)
      const s = sourceSquare(c, frame)
      // Dividing by the scale can leave a rounding residue, hence the 1e-9 slack.
      expect(s.x).toBeGreaterThanOrEqual(-1e-9)
      expect(s.y).toBeGreaterThanOrEqual(-1e-9)
      expect(s.x + s.size).toBeLessThanOrEqual(w + 1e-9)
      expect(s.y + s.size).toBeLessThanOrEqual(h + 1e-9)
      expect(c.scale).toBeLessThanOrEqual(start.scale * MAX_ZOOM)
    }
  })

  it('zooms about the frame centre', () => {
    const start = initialPlacement(800, 400, 200)
    // The scale goes from 0.5 to 1 and x from -100 to -300, so the shown square starts at 300 and
    // its centre stays at 400.
    const zoomed = zoomAroundCentre(start, start.scale * 2, 800, 400, 200)
    const s = sourceSquare(zoomed, 200)
    expect(s.size).toBeCloseTo(200)
    expect(s.x + s.size / 2).toBeCloseTo(400)
    expect(s.y + s.size / 2).toBeCloseTo(200)
  })
})
