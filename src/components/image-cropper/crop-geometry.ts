// What the cropper control makes of the crop parameters: the selection frame on the
// screen (in pixels of the window), the size of the exported picture and its type.
import type { CropperSettings } from '@/config/config'
import { cssLengthToPx } from '@/shell/runtime'

export interface CropGeometry {
  /** Width over height of the selection. */
  aspectRatio: number
  /** The selection frame, screen pixels. */
  frame: { width: number; height: number }
  /** The exported picture, pixels. */
  output: { width: number; height: number }
  mime: 'image/jpeg' | 'image/png'
  quality: number
  /** The picture must cover the whole selection. */
  inner: boolean
}

const MIME: Record<string, CropGeometry['mime']> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' }

/** The geometry of the parameters; null without parameters or with sizes that cannot be read. */
export function cropGeometry(params: Readonly<CropperSettings> | null | undefined): CropGeometry | null {
  if (!params) return null
  const frame = { width: cssLengthToPx(params.selWidth, NaN), height: cssLengthToPx(params.selHeight, NaN) }
  const output = { width: Math.round(cssLengthToPx(params.expWidth, NaN)), height: Math.round(cssLengthToPx(params.expHeight, NaN)) }
  if (![frame.width, frame.height, output.width, output.height].every((n) => Number.isFinite(n) && n > 0)) return null
  const quality = Number(params.quality)
  return {
    aspectRatio: output.width / output.height,
    frame,
    output,
    mime: MIME[String(params.fileExt).toLowerCase()] ?? 'image/jpeg',
    quality: Number.isFinite(quality) && quality > 0 && quality <= 1 ? quality : 0.9,
    inner: String(params.inner) === 'true',
  }
}
