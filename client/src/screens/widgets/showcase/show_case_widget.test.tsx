import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Showcase, ShowCaseWidget, warmShowcaseLayers } from './show_case_widget';
import { NavigatorHost, NavigatorState } from '../../../shared/navigator';
import { TabPageShownContext } from '../../../shared/tab_page_shown';

afterEach(cleanup);
// The layers' code comes with the first step; here it has come before.
beforeAll(warmShowcaseLayers);

function Starter({ keys }: { keys: string[] }) {
  const tour = ShowCaseWidget.useOf();
  return (
    <button type="button" onClick={() => tour.startShowCase(keys)}>
      start
    </button>
  );
}

describe('guided tour views', () => {
  it('refuses a target without a host', () => {
    expect(() =>
      render(
        <Showcase showcaseKey="a" description="A">
          a
        </Showcase>,
      ),
    ).toThrow('Please provide ShowCaseView context');
  });

  it('draws only the active target’s layers and moves on with each tap', () => {
    const done: string[] = [];
    render(
      <ShowCaseWidget onComplete={(i, k) => done.push(`${i}:${k}`)}>
        <Starter keys={['a', 'b']} />
        <Showcase showcaseKey="a" description="first">
          a
        </Showcase>
        <Showcase showcaseKey="b" description="second" targetShape={{ kind: 'circle' }}>
          b
        </Showcase>
      </ShowCaseWidget>,
    );
    expect(screen.queryByTestId('showcase-layers')).toBeNull();
    act(() => fireEvent.click(screen.getByText('start')));
    expect(screen.getAllByTestId('showcase-layers')).toHaveLength(1);
    expect(screen.getByTestId('showcase-tooltip').textContent).toBe('first');
    act(() => fireEvent.click(screen.getByTestId('showcase-overlay')));
    expect(screen.getByTestId('showcase-tooltip').textContent).toBe('second');
    act(() => fireEvent.click(screen.getByTestId('showcase-tooltip')));
    expect(screen.queryByTestId('showcase-layers')).toBeNull();
    expect(done).toEqual(['0:a', '1:b']);
  });

  it('keeps a tap on the layers from reaching the target inside a button', () => {
    const opened: string[] = [];
    render(
      <ShowCaseWidget>
        <Starter keys={['card']} />
        <button type="button" onClick={() => opened.push('card')}>
          <Showcase showcaseKey="card" description="card">
            card
          </Showcase>
        </button>
      </ShowCaseWidget>,
    );
    act(() => fireEvent.click(screen.getByText('start')));
    act(() => fireEvent.click(screen.getByTestId('showcase-tooltip')));
    expect(screen.queryByTestId('showcase-layers')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('draws no coach mark while a page covers its page or its tab page is behind another', () => {
    let shown = true;
    const Home = () => (
      <ShowCaseWidget>
        <Starter keys={['a']} />
        <TabPageShownContext.Provider value={shown}>
          <Showcase showcaseKey="a" description="first">
            a
          </Showcase>
        </TabPageShownContext.Provider>
      </ShowCaseWidget>
    );
    const nav = new NavigatorState(() => <Home />);
    const view = render(<NavigatorHost root={() => <Home />} navigator={nav} />);
    act(() => fireEvent.click(screen.getByText('start')));
    expect(screen.getAllByTestId('showcase-layers')).toHaveLength(1);
    act(() => void nav.push(() => <p>login</p>, { name: 'login' }));
    expect(screen.queryByTestId('showcase-layers')).toBeNull();
    act(() => void nav.pop());
    expect(screen.getAllByTestId('showcase-layers')).toHaveLength(1);
    shown = false;
    view.rerender(<NavigatorHost root={() => <Home />} navigator={nav} />);
    act(() => nav.notifyListeners());
    expect(screen.queryByTestId('showcase-layers')).toBeNull();
  });
});
