// The family's profile form as both editors hold it (the profile editor and the home page's
// management tab), and the pickers they open: the name editor and the tag picker return their
// choice over the navigation channel; the opener saves it with the rest of the form.
import { navigateTo } from '@/platform/nav'
import type { FamilySettingParams } from '@/api/apiTypes'
import { tagChoiceOf, tagIdsOf, type FamilyInfo, type FamilyTag } from './family'

/**
 * The form as loaded: no new icon, background or tag choice yet; those go as empty texts. An
 * editor without the background row (`background` false) shows and sends no background at all.
 */
export function formOf(f: FamilyInfo, familyId: string, background = true): FamilySettingParams {
  return { family_id: familyId, name: f.name, announcement: f.announcement, img: '', img1: f.img, bg_img: '', bg_img1: background ? f.bg_img : '', tags: '', tagsList: f.tags.map((t) => ({ ...t })), family_hint: f.family_hint }
}

/** A returned tag choice as the form holds it. */
export function withTags(form: FamilySettingParams, choice: FamilyTag[]): FamilySettingParams {
  return { ...form, tags: tagIdsOf(choice), tagsList: choice }
}

/** Opens the name editor from `name` (the name as loaded from the server); `done` gets the new one. */
export async function openNameEditor(name: string, done: (name: string) => void): Promise<void> {
  const { eventChannel } = await navigateTo({
    url: '/pages/familyPlaza/setFamilyName/setFamilyName',
    events: { setNameSuccess: (v: unknown) => void (typeof v === 'string' && done(v)) },
  })
  eventChannel.emit('getName', name)
}

/** Opens the tag picker with the tags shown as chosen; `done` gets the new choice. */
export async function openTagPicker(chosen: readonly { id: string }[], done: (choice: FamilyTag[]) => void): Promise<void> {
  const { eventChannel } = await navigateTo({
    url: '/pages/familyPlaza/setFamilyName/tags',
    events: { tagSuccess: (v: unknown) => done(tagChoiceOf(v)) },
  })
  eventChannel.emit('getMyTag', chosen.map((t) => ({ ...t })))
}
