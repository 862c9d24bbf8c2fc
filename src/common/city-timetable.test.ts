/*
 * Runs `parseCityTimetable` on literal answer texts: first on whole answers, where null (no
 * timetable answer) must stay apart from `schedules: null` (no timetable that day), then on mixed
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { parseCityTimetable } from './city-timetable';

describe('parseCityTimetable', () => {
  it.each([
    ['not JSON', '<html>sign in</html>', null],
    ['a list', '[]', null],
    ['schedules neither list nor null', '{"schedules":"x"}', null],
    ['schedules null', '{"schedules":null}', { schedules: null }],
    ['schedules absent', '{"route":1}', { schedules: null }],
    ['empty schedules', '{"schedules":[]}', { schedules: [] }],
  ])('%s', (_name, text, expected) => {
    expect(parseCityTimetable(text)).toEqual(expected);
  });

  it('keeps the order, reads goback as a number from number or text, skips non-entries', () => {
    const text = JSON.stringify({
      schedules: [
        { goback: 1, schedule_time: '06:00' },
        { goback: '2', schedule_time: '06:10' },
        7,
        { goback: 'x', schedule_time: '<b>06:30</b>' },
      ],
    });
    // `Number('x')` gives NaN, which `toEqual` takes as equal to NaN, so the entry stays. Its
    // markup comes through unescaped, so whoever draws `schedule_time` must escape it.
    expect(parseCityTimetable(text)).toEqual({
      schedules: [
        { goback: 1, schedule_time: '06:00' },
        { goback: 2, schedule_time: '06:10' },
        { goback: NaN, schedule_time: '<b>06:30</b>' },
      ],
    });
  });
});
