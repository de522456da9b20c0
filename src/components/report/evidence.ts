// The evidence screenshots of a report: three lists kept aligned (what is shown, the stored paths
// sent with the report, the addresses previewed), an image counted once its upload answered.
import { reactive } from 'vue'
import type { LocalFile } from '@/api/upload'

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

/** A screen's pictures as the report form shows, picks, removes and sends them. */
export interface EvidenceSource {
  /** the images shown, in order */
  images(): ReportImage[]
  /** how many more may be picked now */
  room(): number
  /** pictures just picked: their local address and file */
  add(files: { url: string; file: LocalFile }[]): void
  remove(index: number): void
  /** the uploaded paths joined by ",", as the report sends them */
  paths(): string
}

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

/**
 * Pictures that upload all at once and show only once their upload answered, in the order the
 * answers came; a failed upload adds nothing (the upload has said why).
 */
export function createAnsweredEvidence(upload: (file: LocalFile) => Promise<{ data?: unknown }>): EvidenceSource {
  const e = reactive(emptyEvidence())
  async function one(file: LocalFile): Promise<void> {
    try {
      addUploaded(e, (await upload(file)).data)
    } catch {
      // this image is not added
    }
  }
  return {
    images: () => e.imgList.map((i) => ({ src: i.photo })),
    room: () => EVIDENCE_MAX - e.photo.length,
    add: (files) => files.forEach((f) => void one(f.file)),
    remove: (index) => removeAt(e, index),
    paths: () => imgsOf(e),
  }
}
