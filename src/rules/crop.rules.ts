// The square avatar crop: a picture of natural size w × h shown behind a square frame of `frame` pixels,
// scaled by `scale` (screen pixels per picture pixel) with its top-left corner at (x, y) from the frame's corner.

export interface Placement {
  scale: number
  x: number
  y: number
}

export const MAX_ZOOM = 4

/** The smallest scale at which the picture still covers the frame. */
export function coverScale(w: number, h: number, frame: number): number {
  return frame / Math.max(1, Math.min(w, h))
}

/** The first placement: the picture covers the frame, centred. */
export function initialPlacement(w: number, h: number, frame: number): Placement {
  const scale = coverScale(w, h, frame)
  return { scale, x: (frame - w * scale) / 2, y: (frame - h * scale) / 2 }
}

/** Keeps the frame covered: the scale within cover … MAX_ZOOM × cover, the picture's edges outside the frame. */
export function clampPlacement(p: Placement, w: number, h: number, frame: number): Placement {
  const min = coverScale(w, h, frame)
  const scale = Math.min(Math.max(p.scale, min), min * MAX_ZOOM)
  const x = Math.min(0, Math.max(frame - w * scale, p.x))
  const y = Math.min(0, Math.max(frame - h * scale, p.y))
  return { scale, x, y }
}

/** A new scale that keeps the frame's centre on the same point of the picture. */
export function zoomAroundCentre(p: Placement, scale: number, w: number, h: number, frame: number): Placement {
  const cx = (frame / 2 - p.x) / p.scale
  const cy = (frame / 2 - p.y) / p.scale
  return clampPlacement({ scale, x: frame / 2 - cx * scale, y: frame / 2 - cy * scale }, w, h, frame)
}

/** The part of the picture inside the frame, in picture pixels. */
export function sourceSquare(p: Placement, frame: number): { x: number; y: number; size: number } {
  return { x: -p.x / p.scale, y: -p.y / p.scale, size: frame / p.scale }
}
