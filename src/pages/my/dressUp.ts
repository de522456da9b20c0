// The dress-up types in the order of the tabs, and the worn state the server gives an item.
import type { Rec } from '@/api/apiTypes'

export const DRESS_TYPES = [
  { type: 2, label: '帽子' },
  { type: 3, label: '气泡' },
  { type: 4, label: '尾巴' },
  { type: 5, label: '座驾' },
  { type: 6, label: '光圈' },
] as const

/** Worn when the server says so (`is_wear` 1, or "1"). */
export const isWorn = (item: Rec): boolean => Number(item.is_wear) === 1
