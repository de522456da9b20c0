// A card's record, read again whenever its message changes: replaced by another record, or the same
// record rewritten inside (a request's status), since the list holds its messages reactively.
import { computed, type ComputedRef } from 'vue'
import { extensionOf, readCard, type CardOf, type KindCode } from '@/chat/privateKinds'

export function useCard<K extends KindCode>(msg: () => unknown, code: K): ComputedRef<CardOf[K] | null> {
  return computed(() => readCard(code, extensionOf(msg())))
}
