// State and steps shared by the create and edit screens: the form, the highlighted tags, the cover
// upload, reading the room record, and one pending save at a time.
import { reactive, ref } from 'vue'
import * as api from '@/api/api'
import { usePageScope } from '@/platform/pageScope'
import { useScreenRead } from './useScreenRead'
import { chooseImage } from '@/platform/media'
import { applyLoaded, emptyForm, loadedValues, tagIndexOf, typeIndexOf, type FormScreen, type LoadedValues, type RoomForm } from '@/room/roomForm'

export function useRoomForm(screen: FormScreen) {
  const formData = reactive<RoomForm>(emptyForm(screen, 0))
  const tagIndex = ref(0)
  const typeIndex = ref(-1)
  const btnloading = ref(false)
  /** what the last read gave: fields changed since keep the user's value on the next read */
  let lastLoaded: LoadedValues | null = null
  /** the room record as read: the edit screen's save sends its fields back, so it waits for it */
  const record = useScreenRead<unknown>()
  const page = usePageScope()

  function setRoom(id: unknown): void {
    formData.user_room_id = Number(id)
  }

  // a failed read keeps what the form holds, and a late record fills only fields not changed since
  function getUserRoomInfo(): Promise<void> {
    return record.read(async () => {
      const info = await api.userRoomInfo({ user_room_id: formData.user_room_id })
      const fresh = loadedValues(info)
      if (!fresh) throw { msg: '房间不存在' }
      lastLoaded = applyLoaded(formData, fresh, lastLoaded)
      tagIndex.value = tagIndexOf(formData.type)
      if (screen === 'create') typeIndex.value = formData.type2 === 1 ? 0 : typeIndexOf(info)
      return info
    })
  }

  async function selectImg(): Promise<void> {
    const picked = await chooseImage({ count: 1 }).catch(() => null)
    const file = picked?.tempFiles[0]?.file
    if (file) await uploadingImg(file)
  }

  async function uploadingImg(file: File): Promise<void> {
    try {
      const { data } = await api.uploadFile(file, 'file')
      if (!data?.path || !data.fullurl) return
      formData.room_img = data.path
      formData.room_img1 = data.fullurl
    } catch {
      // the upload said why; the cover stays as it was
    }
  }

  function tagselect(index: number): void {
    tagIndex.value = index
    formData.type = index + 1
    if (screen === 'create') typeIndex.value = -1
  }

  function typeselect(index: number): void {
    if (index !== 0) return
    typeIndex.value = 0
    formData.type2 = 1
  }

  /**
   * The edit screen's save sends the room's fields back, so it waits for the room record and, when
   * it never came, says so and sends nothing; the create screen sets a room up and sends what the
   * user filled. The button looks busy meanwhile.
   */
  async function save<T>(run: () => Promise<T>): Promise<T | undefined> {
    btnloading.value = true
    try {
      if (screen === 'edit' && (await record.needed()) === null) return undefined
      if (!page.isOpen()) return undefined
      return await run()
    } finally {
      btnloading.value = false
    }
  }

  return { formData, tagIndex, typeIndex, btnloading, record, setRoom, getUserRoomInfo, selectImg, uploadingImg, tagselect, typeselect, save }
}

export type RoomFormState = ReturnType<typeof useRoomForm>
