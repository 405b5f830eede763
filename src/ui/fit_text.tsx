import type { AriaRole, ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { inkOverhang } from './text_ink';
import './fit_text.css';

export interface FitTextProps {
  /** `fill` grows or shrinks the text to the box; `scaleDown` only shrinks text that would not fit. */
  readonly mode: 'fill' | 'scaleDown';
  readonly class?: string;
  readonly role?: AriaRole;
  readonly children: ComponentChildren;
}

/**
 * Text scaled as one line to the width (and height) of its box. The sizes come from a ResizeObserver
 * on the box and on the line, which reports them after the browser's own layout and before its paint:
 * nothing here forces a layout, the first frame is already drawn at the right scale, and a new text
 * re-scales only when its size changes (digits that tick in tabular figures never do). A transform
 * changes no layout size, so setting the scale never triggers another report. The line is padded by as
 * much as its ink reaches past its letters (marks a font draws beside them), so that the box, which
 * clips the line's unscaled layout, never clips its ink; measured when the line's size changes, which a
 * new text of the same size (digits that tick) never does.
 */
export function FitText(props: FitTextProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null || typeof ResizeObserver === 'undefined') return;
    let boxWidth = 0;
    let boxHeight = 0;
    let lineWidth = 0;
    let lineHeight = 0;
    // The padding the line has now, which its reported size includes.
    let inline = 0;
    let block = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === outer) {
          boxWidth = entry.contentRect.width;
          boxHeight = entry.contentRect.height;
        } else {
          const size = entry.borderBoxSize[0];
          const ink = inkOverhang(inner);
          // Scaled at once with the padding it gets; the size that padding makes is reported again.
          lineWidth = (size?.inlineSize ?? 0) + 2 * (ink.inline - inline);
          lineHeight = (size?.blockSize ?? 0) + 2 * (ink.block - block);
          if (ink.inline !== inline || ink.block !== block) {
            ({ inline, block } = ink);
            inner.style.padding = `${block}px ${inline}px`;
          }
        }
      }
      if (lineWidth === 0 || lineHeight === 0) return;
      let scale = Math.min(boxWidth / lineWidth, boxHeight / lineHeight);
      if (props.mode === 'scaleDown') scale = Math.min(scale, 1);
      inner.style.transform = `scale(${scale})`;
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [props.mode]);

  return (
    <div ref={box} class={`fit-text ${props.class ?? ''}`} role={props.role}>
      <span ref={line} class="fit-text-line">
        {props.children}
      </span>
    </div>
  );
}
