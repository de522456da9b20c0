// The bound of a hall post's text: the hall draws every post whole, so one post may not fill the
// screen. The composer refuses a longer text with this message and the server refuses it too.
import { visibleLength } from './textLength'

/** Characters as a person counts them (an emoji is one). */
export const HALL_POST_MAX = 100
export const HALL_POST_TOO_LONG = `内容最多${HALL_POST_MAX}个字`

/** Why a hall post's text is refused for its length; null when it may go out. */
export function hallPostRefusal(text: string): string | null {
  return visibleLength(text) > HALL_POST_MAX ? HALL_POST_TOO_LONG : null
}
