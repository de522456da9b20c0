// An editor of a record the server holds (a group's profile, a family's, the own profile, a room, a
// team, the settings), whose save sends the record back whole. Its form is made from the record it
// read: until that record has come it saves nothing, for a form still blank would write empty
// fields over the server's. A save tapped meanwhile waits for the read on its way and then saves,
// or says the read failed; a failed read is said on the screen with a way to read again (the
// screen draws `read` with ReadState). The user may fill the form while the record comes: a record
// that comes late fills only the fields the user has not changed.
import { ref, watch, type Ref } from 'vue'
import { usePageScope } from '@/platform/pageScope'
import { useScreenRead, type ScreenRead } from './useScreenRead'

export interface RecordEditor<R, F extends object> {
  /** the record as read: its loading, failed and answered states and its retry */
  read: ScreenRead<R>
  /** the form the user edits; blank until the record comes, then made from it */
  form: Ref<F>
  /** reads the record (again, on a retry) and fills the fields the user has not changed */
  load(source: () => Promise<R>): Promise<void>
  /** a save is waiting for the record or on its way */
  saving: Ref<boolean>
  /**
   * At "保存": once the record is known, `send` with the form made from it; a failed read is said
   * and nothing is sent. Taps while one save is pending count once; with `latest` (a switch, whose
   * every flip must reach the server) the last one made meanwhile is sent after it instead.
   */
  save(send: (form: F, record: R) => Promise<unknown>, options?: { latest?: boolean }): Promise<void>
}

const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b)

/**
 * The fields of `fresh`, except those the user changed from `base` (what the form was last filled
 * with): those keep the user's value. Fields only the form knows stay as they are.
 */
export function mergeRead<F extends object>(form: F, base: F, fresh: F): F {
  const out = { ...form }
  for (const key of Object.keys(fresh) as (keyof F)[]) {
    if (same(form[key], base[key])) out[key] = fresh[key]
  }
  return out
}

/**
 * `read`: the screen's own read of the record, where the screen draws more from it than the form
 * (the team home's form stands in one of its tabs); by default the editor has its own.
 */
export function useRecordEditor<R, F extends object>(options: { blank: () => F; formOf: (record: R) => F; read?: ScreenRead<R> }): RecordEditor<R, F> {
  const read = options.read ?? useScreenRead<R>()
  const page = usePageScope()
  const form = ref(options.blank()) as Ref<F>
  let base = options.blank()
  const saving = ref(false)

  // every record that comes fills the fields the user has not changed; at once, so that a save
  // waiting for it sends the form made from it
  watch(
    read.value,
    (record) => {
      if (record === null) return
      const fresh = options.formOf(record)
      form.value = mergeRead(form.value, base, fresh)
      base = fresh
    },
    { flush: 'sync', immediate: true },
  )

  const load = (source: () => Promise<R>): Promise<void> => read.read(source)

  let queued: ((form: F, record: R) => Promise<unknown>) | null = null
  async function save(send: (form: F, record: R) => Promise<unknown>, options: { latest?: boolean } = {}): Promise<void> {
    if (saving.value) {
      if (options.latest) queued = send
      return
    }
    saving.value = true
    try {
      const record = await read.needed()
      // a save the user walked away from while the record came is not sent
      if (!page.isOpen() || record === null) return
      await send(form.value, record)
    } catch {
      // the request layer has said why; the form keeps the edits for another try
    } finally {
      saving.value = false
      const next = queued
      queued = null
      if (next) void save(next, options)
    }
  }

  return { read, form, load, saving, save }
}
