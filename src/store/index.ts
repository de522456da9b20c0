// The one app-wide state container. Every field is replaced whole by its setter; nothing is persisted.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { NobilityLevel, VoiceCredentials } from '@/api/apiTypes'
import type { SenderCard } from '@/session/session'
import type { ConversationItem } from '@/chat/conversationItems'

export interface MusicData {
  playState?: boolean
  /** index of the last song started (spelled so) */
  endIindex?: number
  current?: number
  url?: string
  musicID?: string | number
}

/** the voice-room credentials, as the session keeps them */
export type TxRoomUserSig = VoiceCredentials

export type { ConversationItem }

export const useStore = defineStore('main', {
  state: () => ({
    windowHeight: 0,
    statusBarHeight: 0,
    screenWidth: 0,
    msgBasicUser: {} as SenderCard,
    nickName: '',
    intr: '',
    musicData: {} as MusicData,
    musicPattern: 1 as 1 | 2 | 3,
    topicUser: '' as unknown,
    inivitCode: '',
    /** the single voice-engine instance; empty text until the island tab creates it */
    trtcCloud: '' as unknown,
    TxRoomUserSig: '' as TxRoomUserSig | '',
    nobilityList: [] as NobilityLevel[],
    conversationList: [] as ConversationItem[],
    /**
     * Whether the conversation list has come from the chat service: 'loading' until the first list
     * arrives (from the store's own read or the service's update), 'failed' when the store's read
     * failed before any came; an empty list is only "no conversations" once it is 'answered'.
     */
    conversationListState: 'loading' as 'loading' | 'failed' | 'answered',
  }),
  actions: {
    setSystemInfo(info: { windowHeight: number; statusBarHeight: number; screenWidth: number }) {
      this.windowHeight = info.windowHeight
      this.statusBarHeight = info.statusBarHeight
      this.screenWidth = info.screenWidth
    },
    setMsgBasicUser(v: SenderCard) {
      this.msgBasicUser = v
    },
    setNickName(v: string) {
      this.nickName = v
    },
    setIntr(v: string) {
      this.intr = v
    },
    setMusicData(v: MusicData) {
      this.musicData = v
    },
    setMusicPattern(v: 1 | 2 | 3) {
      this.musicPattern = v
    },
    setTopicUser(v: unknown) {
      this.topicUser = v
    },
    setInivitCode(v: string) {
      this.inivitCode = v
    },
    settrtcCloud(v: unknown) {
      // the engine is a live object with its own state: keep it out of Vue's reactivity
      this.trtcCloud = v && typeof v === 'object' ? markRaw(v as object) : v
    },
    setTxRoomUserSig(v: TxRoomUserSig | '') {
      this.TxRoomUserSig = v
    },
    setNobilityList(v: NobilityLevel[]) {
      this.nobilityList = v
    },
    setConversationList(v: ConversationItem[]) {
      this.conversationList = v
      this.conversationListState = 'answered'
    },
    forgetConversationList() {
      this.conversationList = []
      this.conversationListState = 'loading'
    },
    /**
     * Rebuilds the conversation list on demand (the messages list asks on every home show): meeting
     * groups are kept, no profiles are fetched, and each item carries the conversation's `onLine`.
     * A failed request leaves the list as it was (and says it failed while no list has come yet).
     */
    async getConversationList(): Promise<void> {
      // the chat layer loads after the first screen; the message list only asks once it is there
      const { readConversationList } = await import('./conversationListRead')
      await readConversationList(this)
    },
  },
})
