// Getting back into a voice room whose connection was lost under it (the voice service restarted,
// the link dropped) while the user stayed: a few tries, spaced out, each given a while to enter.
// When none enters, the room is left with a message instead of staying a screen where nothing
// arrives.

/** The waits before each try; their count bounds the tries. */
export const VOICE_RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 8000]
/** A try that has neither entered nor failed by then counts as failed (a server call may hang). */
export const VOICE_TRY_WAIT_MS = 15000
export const VOICE_LOST_TEXT = '语音连接已断开，已退出房间'

export interface RecoverySteps {
  /** enters the room again as a first entry would */
  reenter(): void
  /** every try failed */
  giveUp(): void
}

export class VoiceRecovery {
  private tries = 0
  private timer: ReturnType<typeof setTimeout> | null = null
  /** a try was started and has not answered yet */
  private trying = false

  constructor(private readonly steps: RecoverySteps) {}

  /** Tries are under way: failed entries are theirs to handle. */
  get active(): boolean {
    return this.tries > 0
  }

  /** The connection was lost, or a try failed: the next try, or the end. */
  lost(): void {
    // a second report of the same loss (an error and a failed entry) while a try waits its turn
    if (this.timer && !this.trying) return
    this.clear()
    if (this.tries >= VOICE_RETRY_DELAYS_MS.length) {
      this.tries = 0
      this.steps.giveUp()
      return
    }
    const delay = VOICE_RETRY_DELAYS_MS[this.tries++]
    this.timer = setTimeout(() => {
      this.trying = true
      this.timer = setTimeout(() => this.lost(), VOICE_TRY_WAIT_MS)
      this.steps.reenter()
    }, delay)
  }

  /** The room was entered: the next loss starts from the first try again. */
  entered(): void {
    this.stop()
  }

  /** A leave, a sign-out or another room: no try follows. */
  stop(): void {
    this.clear()
    this.tries = 0
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.trying = false
  }
}
