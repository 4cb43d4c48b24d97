// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ParticipantsListResponse } from '../../entity/participants';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { ArrivalCount } from './arrival-count';
import { ArrivalCountWidget } from './arrival-count-widget';

// Widget and count both read Date.now(), so the frozen clock makes each age and the rate exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2027, 0, 3, 14, 0));
});

afterEach(() => {
  // Unmounting comes first: the widget's effect clears its redraw timer, which belongs to the fake
  // clock.
  cleanup();
  vi.useRealTimers();
});

/** A count whose pairs answer with the next of `replies`: [everybody, checked in] or a failure. */
function countAnswering(replies: ([number, number] | 'failure')[]) {
  const offline = new ResourceError<ParticipantsListResponse>({ message: 'offline' });
  // Each reply becomes two results in a row, because a pair asks for everybody first and those
  // checked in second: [300, 310] is a total of 300 with 310 checked in.
  const results = replies.flatMap((reply): Resource<ParticipantsListResponse>[] =>
    reply === 'failure'
      ? [offline, offline]
      : reply.map((totalUserCount) => new ResourceSuccess<ParticipantsListResponse>({ totalUserCount })),
  );
  return new ArrivalCount(async () => results.shift() ?? new ResourceError({ message: 'none left' }));
}

async function ask(count: ArrivalCount) {
  // Advancing by 0 ms lets the awaited pair finish inside act, so the new figures are drawn on
  // return. Nobody watches the count here, so no further pair goes out by itself.
  await act(async () => {
    count.ask();
    await vi.advanceTimersByTimeAsync(0);
  });
}

it('shows more checked in than the total as received, the bar full and never past it', async () => {
  const count = countAnswering([[300, 310]]);
  render(<ArrivalCountWidget count={count} />);
  await ask(count);
  expect(screen.getByText('310 of 300 checked in')).toBeTruthy();
  const bar = screen.getByRole('progressbar');
  // The value is capped at the bar's maximum, min(310, 300), while the text keeps the real 310.
  expect(bar.getAttribute('aria-valuenow')).toBe('300');
  expect(bar.getAttribute('aria-valuemax')).toBe('300');
  expect(bar.getAttribute('aria-valuetext')).toBe('310 of 300 checked in');
  expect((bar.firstElementChild as HTMLElement).style.width).toBe('100%');
});

it('keeps the figures through a failure, says how old they are after 30 s, and the rate after a minute', async () => {
  const count = countAnswering([[100_000, 1000], 'failure', [100_000, 1750]]);
  render(<ArrivalCountWidget count={count} />);
  await ask(count);
  expect(screen.getByText('1,000 of 100,000 checked in')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(20_000));
  await ask(count);
  expect(screen.getByText('1,000 of 100,000 checked in')).toBeTruthy();
  expect(screen.queryByText(/^Updated/)).toBeNull();
  // No reply arrives in this step: the line appears through the widget's own redraw timer. The age
  // is 20 + 11 = 31 s, since the failure at 20 s left the time of the last figures alone.
  await act(() => vi.advanceTimersByTimeAsync(11_000));
  expect(screen.getByText('Updated 31 s ago')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(29_000));
  expect(screen.getByText('Updated 1 min ago')).toBeTruthy();
  expect(screen.queryByText(/a minute$/)).toBeNull();
  await ask(count);
  expect(screen.getByText('1,750 of 100,000 checked in')).toBeTruthy();
  // 1,750 - 1,000 = 750 more, received 60 s after the first sample.
  expect(screen.getByText('750 a minute')).toBeTruthy();
  expect(screen.queryByText(/^Updated/)).toBeNull();
});

it('with a capacity: the line against it, near from 90 %, "Full" from 100 %', async () => {
  const count = countAnswering([
    [300, 912],
    [300, 1003],
  ]);
  count.setCapacity(1000);
  render(<ArrivalCountWidget count={count} />);
  await ask(count);
  // 912 / 1,000 is 91.2 %; the total of 300 plays no part once a capacity is set.
  expect(screen.getByText('912 of 1,000 capacity').dataset.level).toBe('near');
  await ask(count);
  expect(screen.getByText('Full: 1,003 of 1,000').dataset.level).toBe('full');
  expect(screen.getByRole('progressbar').getAttribute('aria-valuemax')).toBe('1000');
});
