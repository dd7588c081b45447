// Finds the text of a QR code in a camera frame or a picture: with the browser's own
// BarcodeDetector where it exists and reads QR codes, else with jsQR, which is loaded only then
// so the entry page does not carry it.

/** What a decoder reads: a playing camera preview or a decoded picture. */
export type QrSource = HTMLVideoElement | ImageBitmap | HTMLImageElement

export interface QrDecoder {
  /**
   * The text of a QR code in the source, or undefined when there is none. A picture gets the
   * slower, more thorough search; a camera frame is one of many, so it gets the quick one.
   */
  decode(source: QrSource, kind: 'frame' | 'picture'): Promise<string | undefined>
}

interface DetectedBarcode {
  rawValue: string
}

interface BarcodeDetectorInstance {
  detect(source: QrSource): Promise<DetectedBarcode[]>
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance
  getSupportedFormats?(): Promise<string[]>
}

type JsQr = typeof import('jsqr').default

/** Longest side a picture or frame is scaled down to before jsQR reads it: enough for a QR code, far fewer pixels. */
const JSQR_MAX_SIDE = { frame: 800, picture: 1600 } as const

export async function loadQrDecoder(): Promise<QrDecoder> {
  return (await barcodeDetectorDecoder()) ?? jsqrDecoder(await loadJsQr())
}

async function barcodeDetectorDecoder(): Promise<QrDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return undefined
  try {
    // Some desktop browsers expose the class but read no QR codes with it.
    const formats = await Detector.getSupportedFormats?.()
    if (formats && !formats.includes('qr_code')) return undefined
    const detector = new Detector({ formats: ['qr_code'] })
    return {
      async decode(source) {
        const found = await detector.detect(source)
        return found.find((barcode) => barcode.rawValue)?.rawValue
      },
    }
  } catch (error) {
    console.warn('[scanner] the browser barcode detector is unusable; decoding with jsQR', error)
    return undefined
  }
}

async function loadJsQr(): Promise<JsQr> {
  const loaded = (await import('jsqr')) as unknown as { default: unknown }
  // A CommonJS module: bundlers hand over its function as the default export, Node as the
  // default export's own `default`.
  const jsQR = typeof loaded.default === 'function' ? loaded.default : (loaded.default as { default?: unknown } | null)?.default
  if (typeof jsQR !== 'function') throw new Error('jsqr has no decoding function')
  return jsQR as JsQr
}

function sourceSize(source: QrSource): [number, number] {
  if (source instanceof HTMLVideoElement) return [source.videoWidth, source.videoHeight]
  if (source instanceof HTMLImageElement) return [source.naturalWidth, source.naturalHeight]
  return [source.width, source.height]
}

function jsqrDecoder(jsQR: JsQr): QrDecoder {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2d canvas to decode QR codes on')
  return {
    async decode(source, kind) {
      const [width, height] = sourceSize(source)
      if (!width || !height) return undefined
      const scale = Math.min(1, JSQR_MAX_SIDE[kind] / Math.max(width, height))
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      context.drawImage(source, 0, 0, canvas.width, canvas.height)
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
      const code = jsQR(pixels.data, pixels.width, pixels.height, {
        inversionAttempts: kind === 'frame' ? 'dontInvert' : 'attemptBoth',
      })
      return code?.data || undefined
    },
  }
}

/** A picked picture decoded into something a decoder reads; release() frees it. */
export async function loadPicture(file: Blob): Promise<{ source: QrSource; release(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file)
    return { source: bitmap, release: () => bitmap.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return { source: image, release: () => URL.revokeObjectURL(url) }
  } catch (error) {
    URL.revokeObjectURL(url)
    throw error
  }
}
