// How every host of post cards answers their events: follow, like, delete and voice. The host
// hands in its list of posts; each answer changes the host's copy once the server accepted it.
// The feed tab shows a like at once (`likeAtOnce`) and takes it back when the server refuses it.
import type { Ref } from 'vue'
import * as api from '@/api/api'
import type { DynamicItem, Id } from '@/api/profileTypes'
import { ui } from '@/platform/ui'
import { likeAsked, likedAs, markFollowed, removePost, sameId, updatePost } from '@/components/dynamic-list/postRules'
import { useVoicePlayer, type VoicePlayer } from './useVoicePlayer'

export interface CardPayload {
  id?: Id | ''
  dynamic_id?: Id | ''
  type?: unknown
}

export interface PostHostOptions {
  likeAtOnce?: boolean
  /** after a removal: the detail page goes back instead of changing a list */
  onDeleted?: (id: Id | '') => void
}

export interface PostHost {
  voice: VoicePlayer
  follow(p: CardPayload): Promise<void>
  like(p: CardPayload): Promise<void>
  del(p: CardPayload): Promise<void>
  audioPlay(id: Id | ''): void
}

export function usePostHost(list: Ref<DynamicItem[]>, opts: PostHostOptions = {}): PostHost {
  const voice = useVoicePlayer()
  async function follow(p: CardPayload): Promise<void> {
    if (p.id === undefined || p.id === '') return
    try {
      // the card offers "关注" only to an author not followed yet
      await api.friendConcern({ friend_user_id: p.id, state: 1 })
    } catch {
      return
    }
    list.value = markFollowed(list.value, p.id)
  }

  async function like(p: CardPayload): Promise<void> {
    const id = p.id ?? ''
    if (id === '' || !list.value.some((x) => sameId(x.dynamic_id, id))) return
    const state = likeAsked(list.value.find((x) => sameId(x.dynamic_id, id))!)
    if (opts.likeAtOnce) {
      const before = list.value.find((x) => sameId(x.dynamic_id, id))!
      list.value = updatePost(list.value, id, (x) => likedAs(x, state))
      try {
        await api.dynamicPraiseStore({ dynamic_id: id, state })
      } catch {
        // the server kept the old state: so does the card
        list.value = updatePost(list.value, id, (x) => ({ ...x, is_praise: before.is_praise, praise_num: before.praise_num }))
      }
      return
    }
    try {
      await api.dynamicPraiseStore({ dynamic_id: id, state })
    } catch {
      return
    }
    list.value = updatePost(list.value, id, (x) => likedAs(x, state))
  }

  async function del(p: CardPayload): Promise<void> {
    const id = p.dynamic_id ?? ''
    if (id === '') return
    try {
      await api.dynamicDel({ dynamic_id: id })
    } catch {
      return
    }
    if (voice.isPlaying(id)) voice.stop()
    list.value = removePost(list.value, id)
    ui.toast('删除成功')
    opts.onDeleted?.(id)
  }

  function audioPlay(id: Id | ''): void {
    const post = list.value.find((x) => sameId(x.dynamic_id, id))
    voice.toggle(id, post?.audio ?? '')
  }

  return { voice, follow, like, del, audioPlay }
}
