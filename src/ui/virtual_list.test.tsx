/*
 * Checks the windowing arithmetic on its own first, then the rendered list in the DOM. The pure
 * cases pass the viewport height in, while the rendered ones rely on the test window's height,
 * since a component draws from that until it has measured itself. Each scrolling test sets the
 * offset, fires the event and reads back rows, positions and the window's transform.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maxTrackHeight, TrackScale, VirtualList, visibleRange } from './virtual_list';

// The Vitest config turns on no globals, so the testing library finds no global afterEach to hook
// its own unmounting onto.
afterEach(cleanup);

describe('visibleRange', () => {
  // At 500,000 the first row is 5,000 and ten are shown (nine fit, plus one for a partly cut row),
  // so four spare each way give 4,996 to 5,014. Near the end the sum 100,005 is cut to the count.
  it.each([
    ['the top', 0, 0, 14],
    ['the middle', 500_000, 4996, 5014],
    ['the end', 9_999_100, 99_987, 100_000],
    ['an overscrolled top', -80, 0, 14],
  ])('covers the viewport with four rows to spare at %s', (_, scrollTop, start, end) => {
    expect(visibleRange(scrollTop, 900, 100, 100_000)).toEqual({ start, end });
  });

  it('stays within a short list', () => {
    expect(visibleRange(0, 900, 100, 3)).toEqual({ start: 0, end: 3 });
  });
});

describe('VirtualList', () => {
  const items = Array.from({ length: 100_000 }, (_, i) => `item ${i}`);
  const list = () =>
    render(
      <VirtualList
        count={items.length}
        rowHeight={100}
        label="items"
        renderRow={(index) => <span>{items[index]}</span>}
        onRows={(start, end) => ranges.push([start, end])}
        empty={<p>none</p>}
      />,
    );
  const ranges: [number, number][] = [];
  const shown = (container: Element) => [...container.querySelectorAll('li')].map((li) => li.textContent);

  it('puts only the rows around the viewport into the DOM, and follows the scroll', async () => {
    const { container } = list();
    const scroller = container.querySelector('.virtual-list') as HTMLElement;
    expect(shown(container)[0]).toBe('item 0');
    // Counted before the spare rows arrive. At the top they add four, not eight, because the start
    // cannot go below row 0.
    const onScreen = shown(container).length;
    // The spare rows below the screen come right after the first frame.
    await vi.waitFor(() => expect(shown(container).length).toBe(onScreen + 4));
    expect(shown(container).length).toBeLessThan(40);
    expect(container.querySelector('.virtual-list-track')?.getAttribute('style')).toContain('10000000px');

    // The offset comes before the event because the scroll handler reads it from the element.
    scroller.scrollTop = 5_000_000;
    fireEvent.scroll(scroller);
    expect(shown(container)).toContain('item 50000');
    expect(shown(container).length).toBeLessThan(40);
    const first = container.querySelector('li');
    expect(first?.getAttribute('aria-posinset')).toBe(String(50_000 - 4 + 1));
    expect(first?.getAttribute('aria-setsize')).toBe('100000');
    // Told the rows it draws, so that a list fetched by parts asks for those.
    expect(ranges.at(-1)).toEqual([50_000 - 4, 50_000 + 13]);
  });

  it('shows its empty content inside the scroller', () => {
    const { container } = render(
      <VirtualList count={0} rowHeight={100} label="items" renderRow={() => null} empty={<p>none</p>} />,
    );
    expect(container.querySelector('.virtual-list p')?.textContent).toBe('none');
  });
});

describe('a list taller than a browser lays out', () => {
  const count = 1_000_000;
  const viewport = window.innerHeight;

  it('maps the scroll onto the whole list in proportion, both ways, and not below that height', () => {
    const scale = new TrackScale(count, 100, viewport);
    expect(scale.trackHeight).toBe(maxTrackHeight);
    // The largest offset the scroller can reach, which has to land on the list's own last screen.
    const end = maxTrackHeight - viewport;
    expect(scale.listTop(end)).toBe(count * 100 - viewport);
    expect(scale.listTop(end + 500)).toBe(count * 100 - viewport);
    expect(scale.scrollTop(scale.listTop(end / 3))).toBeCloseTo(end / 3, 6);
    const short = new TrackScale(1000, 100, viewport);
    expect([short.trackHeight, short.listTop(1234), short.scrollTop(1234)]).toEqual([100_000, 1234, 1234]);
  });

  it.each([
    ['its end', 1, count - 1],
    ['its middle', 0.5, Math.floor((count * 100 - viewport) / 2 / 100)],
  ])('draws the rows at %s with their positions under the viewport', (_, fraction, row) => {
    const { container } = render(
      <VirtualList
        count={count}
        rowHeight={100}
        label="items"
        renderRow={(index) => <span>item {index}</span>}
        empty={<p>none</p>}
      />,
    );
    const scroller = container.querySelector('.virtual-list') as HTMLElement;
    expect(container.querySelector('.virtual-list-track')?.getAttribute('style')).toContain(
      `${maxTrackHeight}px`,
    );
    const top = (maxTrackHeight - viewport) * fraction;
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
    const rows = [...container.querySelectorAll('li')];
    // Found by its text, so the test holds whether or not the spare rows have been drawn yet.
    const drawn = rows.find((li) => li.textContent === `item ${row}`);
    expect(drawn?.getAttribute('aria-posinset')).toBe(String(row + 1));
    // The row's place on screen: the window's offset in the track less the scroll, plus its own.
    const window = container.querySelector('ol') as HTMLElement;
    const offset = Number(/translateY\((-?[\d.e+]+)px\)/.exec(window.style.transform)?.[1]);
    // The scroll cancels out, leaving the row's list offset less the list's top. With a 768 px
    // viewport the middle case gives 49,999,600 - 49,999,616 = -16, a row partly cut by the top
    // edge.
    const onScreen = offset - top + rows.indexOf(drawn as HTMLLIElement) * 100;
    expect(onScreen).toBeGreaterThanOrEqual(-100);
    expect(onScreen).toBeLessThan(viewport);
    // At the very end the last row must sit flush with the bottom edge.
    if (fraction === 1) expect(onScreen).toBeCloseTo(viewport - 100, 3);
  });
});
