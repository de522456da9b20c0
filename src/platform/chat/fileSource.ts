// The file of an image or voice message in the forms pickers and recorders hand it over, read the
// same way by both chat clients.
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The file of an image or voice message as pickers and recorders hand it over: a File or Blob, a
 * file input, a picker result with `tempFiles` / `tempFilePaths`, a recorder result with
 * `tempFilePath`, or an address.
 */
export function fileSource(file: unknown): Blob | string | null {
  if (!file) return null
  if (typeof Blob !== 'undefined' && file instanceof Blob) return file
  if (typeof file === 'string') return file
  if (!isRecord(file)) return null
  if (isRecord(file.files) || Array.isArray(file.files)) return fileSource((file.files as ArrayLike<unknown>)[0])
  if (Array.isArray(file.tempFiles) && file.tempFiles.length) {
    const f = file.tempFiles[0] as unknown
    if (typeof Blob !== 'undefined' && f instanceof Blob) return f
    if (isRecord(f)) return fileSource(f.file ?? f.path ?? f.tempFilePath ?? f.url)
  }
  if (Array.isArray(file.tempFilePaths) && file.tempFilePaths.length) return fileSource(file.tempFilePaths[0])
  return fileSource(file.file ?? file.tempFilePath ?? file.path ?? file.url)
}

/** A recording's length in whole seconds (recorders give `duration` in milliseconds). */
export function durationOf(file: unknown): number {
  if (!isRecord(file)) return 0
  if (typeof file.second === 'number') return Math.round(file.second)
  if (typeof file.duration === 'number') return Math.round(file.duration / 1000)
  return 0
}
