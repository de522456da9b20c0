export { Debounce } from './debounce'
export { timeFormat, timeFrom, type TimeInput } from './time'
export { random } from './random'
export { isMobile } from './mobile'
