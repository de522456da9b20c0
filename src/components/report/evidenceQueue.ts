// Evidence pictures of a user report: at most nine, shown at once, uploaded one after another in
// the order picked; a failed upload marks only its own entry, and the report sends the others.
import { shallowRef, type Ref } from 'vue'
import type { LocalFile } from '@/api/upload'
import { EVIDENCE_MAX, type EvidenceSource, type ReportImage } from './evidence'

export interface Evidence {
  key: number
  /** the local picture until uploaded, then the uploaded one */
  url: string
  status: 'uploading' | 'done' | 'failed'
  message: string
  /** the stored path, once uploaded */
  path: string
}

export type Uploader = (file: LocalFile) => Promise<{ data: { fullurl: string; path: string } }>

export function createEvidenceList(upload: Uploader): EvidenceSource & { list: Ref<Evidence[]>; uploading: Ref<boolean> } {
  const list: Ref<Evidence[]> = shallowRef([])
  const uploading = shallowRef(false)
  const queue: { key: number; file: LocalFile }[] = []
  let nextKey = 1

  const update = (key: number, change: Partial<Evidence>) => (list.value = list.value.map((e) => (e.key === key ? { ...e, ...change } : e)))

  async function drain(): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      for (let job = queue.shift(); job; job = queue.shift()) {
        if (!list.value.some((e) => e.key === job!.key)) continue
        try {
          const a = await upload(job.file)
          if (!a.data?.path) throw new Error('no stored path')
          update(job.key, { status: 'done', message: '', url: a.data.fullurl, path: a.data.path })
        } catch {
          update(job.key, { status: 'failed', message: '上传失败' })
        }
      }
    } finally {
      uploading.value = false
    }
  }

  const room = (): number => EVIDENCE_MAX - list.value.length

  /** Adds pictures (beyond nine are left out) and uploads them in turn. */
  function add(files: { url: string; file: LocalFile }[]): void {
    const taken = files.slice(0, Math.max(0, room())).map((f) => ({ key: nextKey++, ...f }))
    list.value = [...list.value, ...taken.map((t) => ({ key: t.key, url: t.url, status: 'uploading' as const, message: '', path: '' }))]
    queue.push(...taken.map((t) => ({ key: t.key, file: t.file })))
    void drain()
  }

  function remove(index: number): void {
    list.value = list.value.filter((_, i) => i !== index)
  }

  /** The uploaded paths joined by ",", as the report sends them. */
  const paths = (): string =>
    list.value
      .filter((e) => e.status === 'done')
      .map((e) => e.path)
      .join(',')

  /** What the shared report form shows. */
  const images = (): ReportImage[] => list.value.map((e) => ({ src: e.url, failed: e.status === 'failed' }))

  return { list, uploading, room, add, remove, paths, images }
}

export type EvidenceQueue = ReturnType<typeof createEvidenceList>
