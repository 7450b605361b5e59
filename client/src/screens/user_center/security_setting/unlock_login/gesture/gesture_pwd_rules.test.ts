/*
 * Checks the drawing rules as plain functions, with no screen or session. `play` feeds drawings
 * through the switch-on state in the order the screen does, and `wrongFrom` feeds each returned
 * count back in as the next stored text. Both thus test sequences of drawings, while the message
 * table for switching off tests single calls.
 */
import { describe, expect, it } from 'vitest';
import {
  closeGestureMessage,
  openGestureDrawn,
  openGestureHeader,
  openGestureMessage,
  openGestureStart,
  openGestureTouch,
  wrongGesture,
  type OpenGestureState,
} from './gesture_pwd_rules';

/** Plays drawings on the switch-on screen: each a touch-down, then the finished list. */
function play(drawings: number[][]) {
  let s: OpenGestureState = openGestureStart;
  let stored: string | undefined;
  for (const d of drawings) {
    // The touch-down comes first, as on the screen: it empties the current drawing, so an earlier
    // message cannot carry over into this one.
    s = openGestureTouch(s);
    const r = openGestureDrawn(s, d);
    s = r.state;
    // Keeps the first pattern text handed out; later drawings do not replace it.
    stored ??= r.stored;
  }
  return { s, stored, header: openGestureHeader(s), message: openGestureMessage(s) };
}

describe('switching gesture unlock on', () => {
  it.each([
    {
      name: 'a first drawing of 3 points is too short and stays first',
      drawings: [[0, 1, 2]],
      header: '请绘制解锁图案',
      message: '最少连接4个点，请重新绘制',
    },
    {
      name: 'a different confirmation is a mismatch',
      drawings: [
        [0, 1, 2, 5],
        [0, 1, 2, 4],
      ],
      header: '再次绘制解锁图案',
      message: '与上次绘制不一致，请重新绘制',
    },
    {
      name: 'the reversed pattern is another pattern',
      drawings: [
        [0, 1, 2, 5],
        [5, 2, 1, 0],
      ],
      header: '再次绘制解锁图案',
      message: '与上次绘制不一致，请重新绘制',
    },
    {
      name: 'a short confirmation shows the short message, not the mismatch',
      drawings: [
        [0, 1, 2, 5],
        [3, 4],
      ],
      header: '再次绘制解锁图案',
      message: '最少连接4个点，请重新绘制',
    },
  ])('$name', ({ drawings, header, message }) => {
    const r = play(drawings);
    expect(r.header).toBe(header);
    expect(r.message).toBe(message);
    // None of these sequences may yield a pattern to store.
    expect(r.stored).toBeUndefined();
  });

  it('keeps the first drawing after a mismatch and stores it when drawn again', () => {
    const r = play([
      [0, 1, 2, 5],
      [0, 1, 2, 4],
      [0, 1, 2, 5],
    ]);
    expect(r.stored).toBe('[0, 1, 2, 5]');
    // The third drawing replaced the mismatched second one, so its message is gone too.
    expect(r.message).toBe('');
  });

  it('clears the message of the drawing under way at the next touch-down', () => {
    const after = openGestureDrawn(openGestureStart, [0, 1]).state;
    expect(openGestureMessage(after)).not.toBe('');
    expect(openGestureMessage(openGestureTouch(after))).toBe('');
  });
});

describe('switching gesture unlock off', () => {
  it.each([
    [[], null, ''],
    [[0, 1, 2], null, '最少连接4个点，请重新绘制'],
    [[0, 1, 2, 5], null, ''],
    [[0, 1, 2, 5], false, '与设置的绘制不一致，请重新绘制'],
    [[0, 1, 2, 5], true, ''],
  ])('drawing %j, matched %j: %j', (drawn, matched, text) => {
    // `null` stands for a check still running: a drawing of four points shows nothing until the
    // answer is `false`. A drawing of three is reported as short without any answer.
    expect(closeGestureMessage(drawn, matched)).toBe(text);
  });

  /** Wrong drawings from a stored count, as the screen stores them: the counts shown, then out. */
  function wrongFrom(stored: string, tries: number) {
    const shown: number[] = [];
    let count = stored;
    for (let i = 0; i < tries; i++) {
      const r = wrongGesture(count);
      // The count that reaches the limit is not listed in `shown`. `loggedOutAt` numbers the tries
      // from 1, and 0 means no logout happened.
      if (r.logout) return { shown, loggedOutAt: i + 1 };
      shown.push(r.count);
      count = String(r.count);
    }
    return { shown, loggedOutAt: 0 };
  }

  it('counts 1 to 4 from nothing and logs out at the fifth', () => {
    expect(wrongFrom('0', 5)).toEqual({ shown: [1, 2, 3, 4], loggedOutAt: 5 });
    // Text that is not a whole number is read as 0, so the run is the same as from '0'.
    expect(wrongFrom('not a number', 5)).toEqual({ shown: [1, 2, 3, 4], loggedOutAt: 5 });
  });

  it('adds to a count of 3 left by the unlock screen: the second wrong drawing logs out', () => {
    // 3 + 1 = 4 is shown; 4 + 1 = 5 reaches the limit.
    expect(wrongFrom('3', 2)).toEqual({ shown: [4], loggedOutAt: 2 });
  });
});
