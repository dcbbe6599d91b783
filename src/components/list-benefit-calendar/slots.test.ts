/*
 * Checks the slot walk, the reading of raw slot lists and the short texts made from slot times.
 * The walk cases feed the counter of one step into the next, as repeated load-mores do, and
 * compare the whole sequence of slots asked. One case looks at single steps instead, because the
 * exact counter matters there. The remaining tables call one function per row and need no shared
 * state.
 */
import { describe, expect, it } from 'vitest'
import { getDayOfWeek, getTimeText, oneDay, readRounds, walkSlots, type Round } from './slots'

const TODAY = '2026-12-26 00:00:00'
const r = (ddqTime: string, status: number): Round => ({ ddqTime, status })

/** Runs load-mores from the start of a day until the walk ends; the slots asked, in order. */
function walkAll(rounds: Round[], day: string): string[] {
  const asked: string[] = []
  let page = 1
  // The bound turns a walk that stops advancing into a thrown error instead of a hanging test.
  for (let i = 0; i < 20; i++) {
    const step = walkSlots(rounds, page, day)
    // The counter has to be carried over: with page 1 passed each time, the same first slot would
    // come back again.
    page = step.page
    if (step.kind === 'end') return asked
    asked.push(step.ddqTime)
  }
  throw new Error('the walk never ends')
}

describe('walkSlots', () => {
  it.each<[string, Round[], string[]]>([
    [
      'skips the midnight and stops at tomorrow',
      [r(TODAY, 0), r('2026-12-26 10:00:00', 1), r('2026-12-26 20:00:00', 2), r('2026-12-27 00:00:00', 2)],
      ['2026-12-26 10:00:00', '2026-12-26 20:00:00'],
    ],
    ['takes a slot of the day before with status 0', [r('2026-12-25 20:00:00', 0), r(TODAY, 0), r('2026-12-26 08:00:00', 0)], ['2026-12-25 20:00:00', '2026-12-26 08:00:00']],
    ['stops at a slot of another day that is running', [r('2026-12-25 20:00:00', 1), r('2026-12-26 08:00:00', 0)], []],
    ['takes a slot of tomorrow with status 0', [r(TODAY, 0), r('2026-12-27 00:00:00', 0)], ['2026-12-27 00:00:00']],
    ['an empty slot list ends at once', [], []],
    ['a list holding only the midnight ends after skipping it', [r(TODAY, 0)], []],
  ])('%s', (_what, rounds, asked) => {
    expect(walkAll(rounds, TODAY)).toEqual(asked)
  })

  it('raises the counter past a skipped midnight, so the next load takes the slot after', () => {
    const rounds = [r(TODAY, 0), r('2026-12-26 10:00:00', 1), r('2026-12-26 20:00:00', 2)]
    expect(walkSlots(rounds, 1, TODAY)).toEqual({ kind: 'ask', page: 3, ddqTime: '2026-12-26 10:00:00' })
    expect(walkSlots(rounds, 3, TODAY)).toEqual({ kind: 'ask', page: 4, ddqTime: '2026-12-26 20:00:00' })
    // Counter 4 rises to 5, and three slots are fewer than 5 − 1, so the walk ends. The counter is
    // raised on that step too.
    expect(walkSlots(rounds, 4, TODAY)).toEqual({ kind: 'end', page: 5 })
  })
})

describe('readRounds', () => {
  it.each<[unknown, Round[]]>([
    [undefined, []],
    ['2026-12-26', []],
    [{ ddqTime: TODAY }, []],
    [[{ ddqTime: TODAY, status: '1' }, null, { status: 0 }, 'x'], [r(TODAY, 1)]],
  ])('%j gives %j', (value, rounds) => {
    // In the last row just the first entry survives: null, the object without a ddqTime and the
    // plain text are dropped, and the status '1' becomes the number 1.
    expect(readRounds(value)).toEqual(rounds)
  })
})

describe('slot texts', () => {
  it.each([
    [{ ddq_time: '2026-12-26 08:00:00', status: 0 }, '08:00'],
    [{ ddq_time: '2026-12-26 20:30:00', status: 1 }, '20:30'],
    [{ ddq_time: '2026-12-26 00:00:00', status: 2 }, '00:00（未开始）'],
    [{ ddq_time: '2026-12-26 15:00:00', status: '2' }, '15:00（未开始）'],
  ])('getTimeText(%j) is %s', (row, text) => {
    expect(getTimeText(row)).toBe(text)
  })

  it.each([
    ['2026-12-26 00:00:00', '2026-12-26 20:00:00', true],
    ['2026-12-26 00:00:00', '2026-12-27 00:00:00', false],
    ['', '2026-12-26', false],
  ])('oneDay(%s, %s) is %s', (a, b, same) => {
    // The time of day plays no part, as just the first 10 characters are compared; an empty text
    // differs from a real date.
    expect(oneDay(a, b)).toBe(same)
  })

  it('names the weekdays from Sunday', () => {
    // Index 7 lies past the last label and gives an empty text, not undefined.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(getDayOfWeek)).toEqual(['Sun.', 'Mon.', 'Tues.', 'Wed.', 'Thur.', 'Fri.', 'Sat.', ''])
  })
})
