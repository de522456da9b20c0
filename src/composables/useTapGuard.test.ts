import { describe, expect, it } from 'vitest'
import { useTapGuard } from './useTapGuard'

const at = (clientX: number, clientY: number) => ({ clientX, clientY }) as PointerEvent & MouseEvent

describe('tap guard', () => {
  it('a click where the press was is a tap; the end of a sideways drag is not', () => {
    const g = useTapGuard()
    g.down(at(300, 400))
    expect(g.isTap(at(303, 402))).toBe(true)
    g.down(at(330, 400))
    expect(g.isTap(at(60, 410))).toBe(false)
  })
})
