// The profile form's rules: what the save sends (the editable fields only, heights in "cm" and
// weights in "kg", tags as one text), which avatar a level may wear, and the region text.
import { text, type UserRecord } from '@/api/apiTypes'
import type { LevelPrivilege, ProfileEdit } from '@/api/profileTypes'

export interface ProfileForm extends ProfileEdit {
  avatar1: string
  tags_text: string[]
  /** the ids as loaded (comma-joined text) or as the tag picker answered (a list) */
  tagIds: string | (string | number)[]
  sex: number
  level: number
}

export function emptyForm(): ProfileForm {
  return { name: '', avatar: '', avatar1: '', intr: '', tags: '', tagIds: '', tags_text: [], hometown: '', city: '', stature: '', weight: '', target: '', emotion: '', ideal: '', age: '', sex: 0, level: 0 }
}

/** The form from the `me` answer; the avatar shows and saves as loaded until a new one is taken. */
export function formOf(u: UserRecord): ProfileForm {
  const tags = u.tags
  return {
    ...emptyForm(),
    name: text(u.name),
    avatar: text(u.avatar),
    avatar1: text(u.avatar),
    intr: text(u.intr),
    tagIds: Array.isArray(tags) ? tags.map((t) => text(t)) : text(tags),
    tags_text: Array.isArray(u.tags_text) ? u.tags_text.map((t) => text(t)).filter(Boolean) : [],
    hometown: text(u.hometown),
    city: text(u.city),
    stature: text(u.stature),
    weight: text(u.weight),
    target: text(u.target),
    emotion: text(u.emotion),
    ideal: text(u.ideal),
    age: text(u.age),
    sex: Number(u.sex) || 0,
    level: Number(u.level) || 0,
  }
}

/** The current tag ids as the tag picker takes them. */
export function tagIdList(f: Pick<ProfileForm, 'tagIds'>): (string | number)[] {
  return Array.isArray(f.tagIds) ? [...f.tagIds] : f.tagIds.split(',')
}

const withUnit = (v: string, unit: string) => (v !== '' && !v.includes(unit) ? v + unit : v)

/** What "保存" sends: only the fields this screen edits, never balances, membership or phone. */
export function redactBody(f: ProfileForm): ProfileEdit {
  return {
    name: f.name,
    avatar: f.avatar,
    intr: f.intr,
    tags: Array.isArray(f.tagIds) ? f.tagIds.join(',') : f.tagIds,
    hometown: f.hometown,
    city: f.city,
    age: f.age,
    stature: withUnit(f.stature, 'cm'),
    weight: withUnit(f.weight, 'kg'),
    target: f.target,
    emotion: f.emotion,
    ideal: f.ideal,
  }
}

/** The level an animated avatar needs: the "动态头像" privilege's, 0 (anyone) without it. */
export function gifLevelOf(list: readonly LevelPrivilege[]): number {
  return list.find((p) => p.permission === '动态头像')?.user_level ?? 0
}

export function avatarRefused(level: number, gifLevel: number, savedPath: string): boolean {
  return level < gifLevel && savedPath.endsWith('.gif')
}

/** Hometown and current city keep province and city; the district is not used. */
export const regionText = (province: string, city: string): string => `${province}-${city}`

export const AGES = Array.from({ length: 53 }, (_, i) => String(18 + i))
export const HEIGHTS = Array.from({ length: 51 }, (_, i) => `${150 + i}cm`)
export const WEIGHTS = Array.from({ length: 71 }, (_, i) => `${30 + i}kg`)
