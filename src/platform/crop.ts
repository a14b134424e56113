// Cutting a square out of a picked picture, through a canvas.

/** The picture's natural size, once it has loaded. */
export function imageSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject({ errMsg: 'imageSize:fail' })
    img.src = src
  })
}

/** Draws the square (in picture pixels) at `size` × `size` and gives it as a JPEG file. */
export function cropSquare(src: string, square: { x: number; y: number; size: number }, size: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const canvas = document.createElement('canvas')
      canvas.width = size
      canvas.height = size
      const ctx = canvas.getContext('2d')
      if (!ctx) {
        reject({ errMsg: 'cropSquare:fail no canvas' })
        return
      }
      // a transparent PNG would turn black as a JPEG
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, size, size)
      ctx.drawImage(img, square.x, square.y, square.size, square.size, 0, 0, size, size)
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: 'cropSquare:fail' })), 'image/jpeg', 0.9)
    }
    img.onerror = () => reject({ errMsg: 'cropSquare:fail load' })
    img.src = src
  })
}
