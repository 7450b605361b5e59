/*
 * Renders a subject's value inside a page whose shown flag the test flips, and checks that a push
 * made while the page is hidden stays undrawn until the page is shown again.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IMMSubject } from '../../../shared/services/imm_subject';
import { TabPageShownContext } from '../../../shared/tab_page_shown';
import { useSubject } from './stock_hooks';

function Value({ subject }: { subject: IMMSubject<string> }) {
  return <p data-testid="value">{useSubject(subject, 'none')}</p>;
}

afterEach(cleanup);

describe('a subject followed by a page', () => {
  it('draws no value while its page is hidden and the newest one once shown again', () => {
    const subject = new IMMSubject<string>();
    const ui = (shown: boolean) => (
      <TabPageShownContext.Provider value={shown}>
        <Value subject={subject} />
      </TabPageShownContext.Provider>
    );
    const { getByTestId, rerender } = render(ui(true));
    // Each step is a label, an action and the text expected after it. The steps share one subject
    // and one mounted tree, so their order matters: "b" is pushed while hidden, the text stays
    // "a", and "b" appears on return.
    const steps: [string, () => void, string][] = [
      ['first value', () => subject.add('a'), 'a'],
      ['hidden', () => rerender(ui(false)), 'a'],
      ['pushed while hidden', () => subject.add('b'), 'a'],
      ['shown again', () => rerender(ui(true)), 'b'],
      ['pushed while shown', () => subject.add('c'), 'c'],
    ];
    for (const [what, step, text] of steps) {
      act(step);
      expect(getByTestId('value').textContent, what).toBe(text);
    }
  });
});
