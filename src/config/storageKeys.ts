// Every local storage key the app uses. Keys built from an id carry it as decimal text.
export const StorageKeys = {
  token: 'token',
  userInfo: 'userInfo',
  setMsgBasicUser: 'setMsgBasicUser',
  codes: 'codes',
  code: 'code',
  onLaunch: 'onLaunch',
  groupMsgWarn: 'groupMsgWarn',
  cloaking_home: 'cloaking_home',
  /** the device's own id (a browser has none, so one is made once) */
  deviceuuid: 'deviceuuid',
  /** the version of the first-start privacy prompt the user agreed to */
  privacyConsent: 'privacyConsent',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** Public-screen mute record of a room (or of the hall, "000"). */
export const jinyanKey = (roomId: string | number): string => 'JINYAN' + String(roomId)
/** Mic mute record of a room. */
export const maiJinyanKey = (roomId: string | number): string => 'MAIJINYAN' + String(roomId)
/** The last public-screen lines of a room, cached while it is minimised. */
export const roomMsgCacheKey = (roomId: string | number): string => String(roomId)
/** Local path of a downloaded animation file, keyed by its address. */
export const svgaFileCacheKey = (url: string): string => url

/** True for a key written by `svgaFileCacheKey` (an animation address). */
export const isSvgaFileCacheKey = (key: string): boolean => /^(https?:)?\/\//i.test(key) || /\.svga(\?.*)?$/i.test(key)
/** True for a key written by `roomMsgCacheKey` (a bare room id). */
export const isRoomMsgCacheKey = (key: string): boolean => /^\d+$/.test(key)

/** Keys bound to the signed-in user; cleared by every sign-out. */
export const USER_BOUND_KEYS: readonly string[] = [StorageKeys.token, StorageKeys.userInfo, StorageKeys.setMsgBasicUser]
