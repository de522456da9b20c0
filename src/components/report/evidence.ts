// The evidence screenshots of a report: three lists kept aligned (what is shown, the stored paths
// sent with the report, the addresses previewed), an image counted once its upload answered.
export interface Evidence {
  imgList: { photo: string }[]
  photo: string[]
  pList: string[]
}

/** One image the report form shows; a failed upload shows its mark (the user report keeps such images). */
export interface ReportImage {
  src: string
  failed?: boolean
}

/** The label counts against nine; the add tile goes once nine are shown. */
export const EVIDENCE_MAX = 9

export function emptyEvidence(): Evidence {
  return { imgList: [], photo: [], pList: [] }
}

/** An upload answered: appended to all three lists; an answer without both addresses adds nothing. */
export function addUploaded(e: Evidence, data: unknown): boolean {
  if (!data || typeof data !== 'object') return false
  const { path, fullurl } = data as { path?: unknown; fullurl?: unknown }
  if (typeof path !== 'string' || typeof fullurl !== 'string' || !path || !fullurl) return false
  if (e.photo.length >= EVIDENCE_MAX) return false
  e.imgList.push({ photo: fullurl })
  e.photo.push(path)
  e.pList.push(fullurl)
  return true
}

/** Removes one image from all three lists. */
export function removeAt(e: Evidence, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= e.photo.length) return
  e.imgList.splice(index, 1)
  e.photo.splice(index, 1)
  e.pList.splice(index, 1)
}

/** What the report sends: the paths joined by commas, or "" without images. */
export function imgsOf(e: Evidence): string {
  return e.photo.join(',')
}
