/*
 * Checks how a length in seconds is written in two styles and how the length of an audio address
 * is read through a player. A fresh fake platform before each test makes the player a read creates
 * the first in its list; the test fires ready or error on that player, then awaits the result.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake } from './helpers/app'
import type { FakePlatform } from '@/platform/fake'
import { formatTime, formatTimePadded, readAudioLength } from '@/components/audio-row/audioLength'

let fake: FakePlatform
beforeEach(() => {
  fake = installFake()
})

describe('lengths shown', () => {
  test.each([
    [0, '0:00', '00:00'],
    [undefined, '0:00', '00:00'],
    [Number.NaN, '0:00', '00:00'],
    [Number.POSITIVE_INFINITY, '0:00', '00:00'],
    [59.6, '0:59', '00:59'],
    [75, '1:15', '01:15'],
    [75.4, '1:15', '01:15'],
    [600, '10:00', '10:00'],
  ])('%s seconds: check-in %s, review %s', (seconds, short, padded) => {
    // Fractions are cut, not rounded: 59.6 stays 0:59, where rounding would give 1:00.
    expect(formatTime(seconds)).toBe(short)
    expect(formatTimePadded(seconds)).toBe(padded)
  })
})

describe('reading a length', () => {
  test.each([
    [75, 75],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
  ])('a player ready with %s gives %s, and is released', async (reported, expected) => {
    const reading = readAudioLength('http://x/a.wav')
    const player = fake.audio.players[0]
    expect(player.src).toBe('http://x/a.wav')
    // Fired before the await, as nothing else in the test would settle the read.
    player.emitReady(reported)
    expect(await reading).toBe(expected)
    expect(player.released).toBe(true)
  })

  test('an error gives no length and releases the player', async () => {
    const reading = readAudioLength('http://x/a.wav')
    fake.audio.players[0].emitError()
    expect(await reading).toBeNull()
    expect(fake.audio.players[0].released).toBe(true)
  })
})
