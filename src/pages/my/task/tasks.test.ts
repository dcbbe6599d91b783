/*
 * Checks the plain functions behind the task centre without mounting a page: ordering and
 * splitting the list, working out coins and bar width, building the claim query and resolving
 * links and glyphs. Much of the input is deliberately malformed, because these functions take
 * server values as they come and must return a usable result.
 */
import { describe, expect, it } from 'vitest'
import { barShare, claimCoins, claimQuery, creditedCoins, sortTasks, splitTasks, taskTarget } from './tasks'

describe('task lists', () => {
  it('sorts claimable first, then to do, then claimed, keeping the server order within each', () => {
    const rows = [
      { id: 'a', status: 0 },
      { id: 'b', status: 2 },
      { id: 'c', status: 1 },
      { id: 'd', status: 0 },
    ]
    expect(sortTasks(rows).map((t) => t.id)).toEqual(['c', 'a', 'd', 'b'])
  })

  it('puts a claimed novice task among the advanced tasks', () => {
    const rows = [
      { taskid: 1, novice: 1, status: 2 },
      { taskid: 2, novice: 1, status: 0 },
      { taskid: 3, novice: 0, status: 0 },
      { taskid: 4, novice: '1', status: 1 },
    ]
    const { novice, advanced } = splitTasks(rows)
    expect(novice.map((t) => t.taskid)).toEqual([4, 2])
    expect(advanced.map((t) => t.taskid)).toEqual([3, 1])
  })

  // A value that is not an array gives empty lists, and entries that are not objects are dropped
  // rather than causing an error.
  it.each([null, 'x', { rows: [] }, [null, 3, 'a']])('gives empty lists for %j', (rows) => {
    expect(splitTasks(rows)).toEqual({ novice: [], advanced: [] })
  })
})

describe('claim amounts', () => {
  // Halves round up: 33 % of 50 is 16.5 and gives 17. Numeric strings are accepted, a missing
  // percent gives 0, and progress above 100 % is paid in full, so 150 % of 20 gives 30.
  it.each([
    [33, 50, 17],
    [29, 50, 15],
    [100, 50, 50],
    [150, 20, 30],
    [0, 50, 0],
    ['50', '30', 15],
    [undefined, 50, 0],
  ])('%s %% of %s gives %s coins', (percent, reward, coins) => {
    expect(claimCoins(percent, reward)).toBe(coins)
  })

  // An amount that is missing or not a number falls back to 29 % of 50, which is 15.
  it.each([
    [{ status: 'succ', task_data: { status: 2, value: 40 } }, 40],
    [{ status: 'succ', task_data: { status: 2 } }, 15],
    [{ status: 'succ', task_data: { status: 2, value: 'x' } }, 15],
    [{ status: 'succ' }, 15],
  ])('credits what the answer says, else the formula: %j', (answer, coins) => {
    expect(creditedCoins(answer, 29, 50)).toBe(coins)
  })

  // Unlike the coins, the bar is held between 0 and 1.
  it.each([
    [150, 1],
    [50, 0.5],
    [-5, 0],
    ['x', 0],
  ])('a bar at %s %% is %s full', (p, share) => expect(barShare(p)).toBe(share))

  it('encodes the task id and function name of the claim', () => {
    expect(claimQuery({ taskid: '1&x=2', action: 'self order#' })).toBe('m=task&c=api&a=receive_reward&taskid=1%26x%3D2&func_name=self%20order%23')
  })
})

describe('task links', () => {
  // A relative page address gains its leading slash. An unknown page or another scheme leads
  // nowhere, while an empty or non-string address leads home.
  it.each([
    ['', { kind: 'home' }],
    ['/pages/daily-checkin/daily-checkin', { kind: 'page', url: '/pages/daily-checkin/daily-checkin' }],
    ['pages/user/invite/invite?code=1', { kind: 'page', url: '/pages/user/invite/invite?code=1' }],
    ['https://h5.example.test/a', { kind: 'web', url: 'https://h5.example.test/a' }],
    ['/pages/nowhere/nowhere', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    [42, { kind: 'home' }],
  ])('%j leads to %j', (address, target) => expect(taskTarget(address)).toEqual(target))
})

describe('task glyphs', () => {
  // The whole string must be a listed glyph, so 'ww' fails although 'w' is listed.
  it.each([
    ['w', 'w'],
    ['Y', 'Y'],
    ['<b>', '5'],
    [undefined, '5'],
    ['ww', '5'],
  ])('%j shows %j', async (icon, glyph) => {
    const { taskGlyph } = await import('./task-tips')
    expect(taskGlyph(icon)).toBe(glyph)
  })
})
