// The count presets of the gift panels for one user outside rooms (the chat and home-page popup,
// the hall panel), in the order they are listed; 0 opens the typed count. The room panel lists
// its own counts.
export const GIFT_COUNT_PRESETS: readonly { label: string; value: number }[] = [
  { label: '其他数量', value: 0 },
  { label: '一生一世(1314)', value: 1314 },
  { label: '要抱抱(188)', value: 188 },
  { label: '长长久久(99)', value: 99 },
  { label: '三生三世(33)', value: 33 },
  { label: '十全十美(10)', value: 10 },
  { label: '六六大顺(6)', value: 6 },
  { label: '二人同心(2)', value: 2 },
  { label: '一心一意(1)', value: 1 },
]
