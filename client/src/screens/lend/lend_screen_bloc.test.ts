import { expect, it } from 'vitest';
import { fakeClockPerTest } from '../../shared/fake_clock.test_support';
import { flush } from '../../shared/flush.test_support';
import { LendScreenBloc } from './lend_screen_bloc';

const testClock = fakeClockPerTest();

it('reloads both loan lists on every tick of the clock, and none once disposed', async () => {
  const fake = testClock();
  const asked: string[] = [];
  const bloc = new LendScreenBloc(async (status) => {
    asked.push(status);
    return { list: [{ id: status }] };
  }, 3000);
  await flush(5);
  expect(asked.sort()).toEqual(['1', '2']);
  fake.advance(2999);
  await flush(5);
  expect(asked).toHaveLength(2);
  fake.advance(1);
  await flush(5);
  expect(asked.slice(2).sort()).toEqual(['1', '2']);
  bloc.dispose();
  fake.advance(30_000);
  await flush(5);
  expect([asked.length, fake.pendingTimers]).toEqual([4, 0]);
});
