// An editor saves only a form made from the record it read: a save before the record waits for it,
// a failed read sends nothing and says why, and a late record keeps what the user changed.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack } from '@/platform/nav'
import { NoAnswer, NO_ANSWER_TEXT } from '@/api/request'
import { settle, stackPaths } from '@/test/appHost'
import { held, useScreenHost } from '@/test/screenHost'
import { mergeRead, useRecordEditor, type RecordEditor } from './useRecordEditor'

type Group = { name: string; notice: string; tags: string[] }
let editor: RecordEditor<Group, Group>
const A = 'pages/my/wallet'
/**
 * The editor is created inside a component's setup so that it belongs to a page that can be left.
 * `formOf` copies `tags`, so editing the form's list cannot alter the record it came from.
 */
const screenA = defineComponent({
  setup() {
    editor = useRecordEditor<Group, Group>({ blank: () => ({ name: '', notice: '', tags: [] }), formOf: (g) => ({ ...g, tags: [...g.tags] }) })
    return () => h('div', A)
  },
})

const seen = useScreenHost(A, screenA, ['pages/my/pendant'])
const SERVER: Group = { name: '守护团', notice: '守护你的每一天', tags: ['3', '7'] }

describe('an editor of a record the server holds', () => {
  it('a save tapped before the record waits for it and sends the record with the user change', async () => {
    const answer = held<Group>()
    void editor.load(() => answer.p)
    // Typed while the read is still open: `name` now differs from the blank base, so the merge
    // keeps it, while the untouched `notice` and `tags` are taken from the record.
    editor.form.value.name = '新名字'
    const sent: Group[] = []
    // The form is copied at the moment of sending, so later edits to it could not change what the
    // test recorded.
    void editor.save(async (f) => void sent.push({ ...f }))
    // `saving` is already true, and without `latest` this call is dropped and not queued, which is
    // why a single entry is expected below.
    void editor.save(async (f) => void sent.push({ ...f })) // a second tap while it waits
    await settle()
    expect(sent).toEqual([])
    answer.resolve(SERVER)
    await settle()
    expect(sent).toEqual([{ ...SERVER, name: '新名字' }])
  })

  it.each([
    ['no answer', new NoAnswer('timeout'), NO_ANSWER_TEXT],
    ['a refusal', { code: 0, msg: '守护团不存在' }, '守护团不存在'],
  ])('a read that failed with %s saves nothing and says so; a retry brings the record', async (_, failure, said) => {
    // The source reads `fail` each time it is called, so the retry can run the same source again
    // and get the record.
    let fail = true
    void editor.load(() => (fail ? Promise.reject(failure) : Promise.resolve(SERVER)))
    editor.form.value.notice = '打的字'
    const sent: Group[] = []
    await editor.save(async (f) => void sent.push({ ...f }))
    // The failed read gives the save no record, so `send` is never reached; exactly one toast
    // appears, with the text belonging to that failure.
    expect([sent, seen.toasts, editor.read.failed.value]).toEqual([[], [said], true])
    fail = false
    await editor.read.retry()
    await editor.save(async (f) => void sent.push({ ...f }))
    // The text typed before the failure survives both the failed read and the retry, because the
    // base is still the blank form when the record finally comes.
    expect(sent).toEqual([{ ...SERVER, notice: '打的字' }])
  })

  it('a save the user walked away from while the record came is not sent', async () => {
    const answer = held<Group>()
    void editor.load(() => answer.p)
    const sent: Group[] = []
    void editor.save(async (f) => void sent.push(f))
    await navigateBack()
    await settle()
    // Confirms that the page has really left the stack before the record arrives; otherwise the
    // empty `sent` below would not show that leaving cancels the save.
    expect(stackPaths()).not.toContain(A)
    answer.resolve(SERVER)
    await settle()
    expect(sent).toEqual([])
  })
})

describe('a record that comes late or again', () => {
  // Each field is judged whole against the base: a `tags` of ['5'] over a base of [] counts as
  // changed, so the record's ['3', '7'] is not mixed in. In the re-read row only `notice` differs
  // from the base, so the new name comes through. A field erased back to its base value counts as
  // untouched.
  it.each([
    // [what the form was filled with, what the user made of it, the record that came, the form after]
    ['fills every field the user left', { name: '', notice: '', tags: [] }, { name: '', notice: '', tags: [] }, SERVER, SERVER],
    ['keeps a typed field and fills the rest', { name: '', notice: '', tags: [] }, { name: '新', notice: '', tags: [] }, SERVER, { ...SERVER, name: '新' }],
    ['keeps a changed list whole', { name: '', notice: '', tags: [] }, { name: '', notice: '', tags: ['5'] }, SERVER, { ...SERVER, tags: ['5'] }],
    ['a re-read keeps an edit of the first record', SERVER, { ...SERVER, notice: '改过' }, { ...SERVER, name: '改名了' }, { ...SERVER, name: '改名了', notice: '改过' }],
    ['a field typed and erased again is the record\'s', { name: '', notice: '', tags: [] }, { name: '', notice: '', tags: [] }, SERVER, SERVER],
  ] as const)('%s', (_, base, form, fresh, after) => {
    // Lists are copied because the rows are readonly and several share `SERVER`.
    expect(mergeRead<Group>({ ...form, tags: [...form.tags] }, { ...base, tags: [...base.tags] }, { ...fresh, tags: [...fresh.tags] })).toEqual(after)
  })
})
