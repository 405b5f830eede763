import type { AriaRole, ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './fit_text.css';

export interface FitTextProps {
  /** `fill` grows or shrinks the text to the box; `scaleDown` only shrinks text that would not fit. */
  readonly mode: 'fill' | 'scaleDown';
  /** Changes of this key re-measure; the text itself is not watched, so digits that only tick don't. */
  readonly measureKey: string | number;
  readonly class?: string;
  readonly role?: AriaRole;
  readonly children: ComponentChildren;
}

/**
 * Text scaled as one line to the width (and height) of its box. Measuring is a layout, so it runs only
 * when the box is resized or the measure key changes, never on every tick of a live number.
 */
export function FitText(props: FitTextProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    const scaleToBox = (): void => {
      inner.style.transform = 'none';
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      if (width === 0 || height === 0) return;
      let scale = Math.min(outer.clientWidth / width, outer.clientHeight / height);
      if (props.mode === 'scaleDown') scale = Math.min(scale, 1);
      inner.style.transform = `scale(${scale})`;
    };
    scaleToBox();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(scaleToBox);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [props.mode, props.measureKey]);

  return (
    <div ref={box} class={`fit-text ${props.class ?? ''}`} role={props.role}>
      <span ref={line} class="fit-text-line">
        {props.children}
      </span>
    </div>
  );
}
