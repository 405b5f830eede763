import { cleanup, fireEvent, render } from '@testing-library/preact';
import type { JSX } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabBar, TabPanels, useTabs } from './swipe_tabs';

function Screen(): JSX.Element {
  const tabs = useTabs(2);
  return (
    <>
      <TabBar tabs={tabs} labels={['Today', 'All']} />
      <TabPanels tabs={tabs}>{[<p key="today">today</p>, <p key="all">all</p>]}</TabPanels>
    </>
  );
}

const width = 400;

/**
 * The panels as an engine without `scrollend` (WebKit) scrolls them: every scroll event is told by hand,
 * and a smooth scroll asked for by the app stays where the test puts it.
 */
function mount() {
  const view = render(<Screen />);
  const scroller = view.container.querySelector<HTMLElement>('.tab-panels');
  if (scroller === null) throw new Error('no tab panels');
  let left = 0;
  const asked: number[] = [];
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(scroller, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (value: number) => {
      left = value;
    },
  });
  scroller.scrollTo = ((options: ScrollToOptions) =>
    asked.push(options.left ?? 0)) as typeof scroller.scrollTo;
  const scrollTo = (at: number): void => {
    left = at;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
  };
  const selected = () =>
    Array.from(view.container.querySelectorAll('[role="tab"]'), (tab) => tab.getAttribute('aria-selected'));
  const pause = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  return { view, scroller, asked, scrollTo, selected, pause };
}

describe('the tab panels, where the engine tells no end of scrolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('keep the tab a tap chose while the smooth scroll to it pauses on the way', () => {
    const { view, asked, scrollTo, selected, pause } = mount();
    act(() => {
      fireEvent.click(view.getByRole('tab', { name: 'All' }));
    });
    expect(asked).toEqual([width]);
    // Under load the engine's smooth scroll stalls at a quarter of the way for longer than 120 ms.
    scrollTo(width / 4);
    pause(200);
    expect(selected()).toEqual(['false', 'true']);
    scrollTo(width);
    pause(200);
    expect(selected()).toEqual(['false', 'true']);
  });

  it('choose the tab where a swipe comes to rest, and not while the finger holds still', () => {
    const { scroller, scrollTo, selected, pause } = mount();
    fireEvent.touchStart(scroller);
    scrollTo(width * 0.3);
    scrollTo(width * 0.7);
    pause(200);
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.touchEnd(scroller);
    scrollTo(width);
    pause(200);
    expect(selected()).toEqual(['false', 'true']);
    // A swipe back that does not get far enough snaps back and changes nothing.
    fireEvent.touchStart(scroller);
    scrollTo(width * 0.8);
    fireEvent.touchEnd(scroller);
    scrollTo(width);
    pause(200);
    expect(selected()).toEqual(['false', 'true']);
  });
});
