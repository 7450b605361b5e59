/*
 * Checks that `useOwnedObject` makes one object per mounted slot, whether or not React discards
 * the first render, and disposes it at unmount. `Counted` logs its instances in a static list,
 * which each test empties first, and `Owner` shows the instance's number on the page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, expect, it } from 'vitest';
import { flushInAct } from './flush_act.test_support';
import { useOwnedObject } from './use_owned_object';
import { makeLate } from './suspends_once.test_support';

afterEach(cleanup);

class Counted {
  static made: Counted[] = [];
  disposed = false;
  /**
   * `push` returns the new length, so the first object made after a reset is number 1.
   */
  readonly n = Counted.made.push(this);
  dispose(): void {
    this.disposed = true;
  }
}

function Owner({ slot }: { slot: string }) {
  return <i data-testid={slot}>{useOwnedObject(slot, () => new Counted()).n}</i>;
}

it.each([
  ['a first render thrown away by a suspending sibling', true],
  ['a plain first render', false],
])('makes one object for %s, and disposes it at unmount', async (_name, suspends) => {
  Counted.made = [];
  const Late = makeLate();
  const view = render(
    <Suspense fallback={null}>
      <Owner slot="page" />
      {suspends && <Late />}
    </Suspense>,
  );
  // Lets the promise thrown by `Late` settle, so React renders `Owner` again and it takes the
  // waiting object.
  await flushInAct();
  expect([screen.getByTestId('page').textContent, Counted.made.length]).toEqual(['1', 1]);
  view.unmount();
  expect(Counted.made[0].disposed).toBe(true);
  // A later mount in the same slot makes its own.
  render(<Owner slot="page" />);
  // The first mount's effect removed its object from the slot, so this one gets number 2, not the
  // disposed one.
  expect(screen.getByTestId('page').textContent).toBe('2');
});

it('gives each slot its own object', () => {
  Counted.made = [];
  render(
    <>
      <Owner slot="home" />
      <Owner slot="finance" />
    </>,
  );
  expect([
    screen.getByTestId('home').textContent,
    screen.getByTestId('finance').textContent,
  ]).toEqual(['1', '2']);
});
