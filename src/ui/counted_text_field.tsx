import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Observable } from '../platform/state';
import { fitsWhole, fitText, fittingInsertion, graphemeCount, pendingHalfBefore } from './text_limit';
import './counted_text_field.css';

export interface CountedTextFieldProps {
  readonly text: Observable<string>;
  readonly maxLength: number;
  readonly placeholder: string;
  readonly id: string;
}

function _replaceSelection(input: HTMLInputElement, inserted: string): string {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  return input.value.slice(0, start) + inserted + input.value.slice(end);
}

/**
 * The field's text without the first half of a pair that waits at the caret for its second half, and
 * whether there was one.
 */
function _withoutPendingHalf(field: HTMLInputElement): { readonly text: string; readonly pending: boolean } {
  const caret = field.selectionStart ?? field.value.length;
  if (caret !== field.selectionEnd || !pendingHalfBefore(field.value, caret))
    return { text: field.value, pending: false };
  return { text: field.value.slice(0, caret - 1) + field.value.slice(caret), pending: true };
}

/**
 * A one-line text field bound to an observable text, holding at most `maxLength` characters as the
 * user sees them, with a counter beneath. Typing past the limit is refused, a paste or a drop is cut
 * to fit, and control characters never get in. While an input method composes a word the field is
 * left alone, so the word is never broken; it is counted and cut once it is committed.
 */
export function CountedTextField(props: CountedTextFieldProps): JSX.Element {
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const value = props.text.value;

  // The field is not controlled: writing its value during a composition would end the composition.
  useLayoutEffect(() => {
    const field = input.current;
    if (field !== null && !composing.current && _withoutPendingHalf(field).text !== value)
      field.value = value;
  }, [value]);

  /** Stores what the field may hold; `holdHalf`: a first half at the caret waits for its second. */
  const commit = (field: HTMLInputElement, holdHalf = true): void => {
    const { text, pending } = holdHalf ? _withoutPendingHalf(field) : { text: field.value, pending: false };
    const kept = fitText(text, props.maxLength);
    props.text.value = kept;
    // The half stays in the field, out of the stored text, unless the rest had to be mended too.
    if (pending && kept === text) return;
    if (kept !== field.value) {
      const caret = Math.min(field.selectionStart ?? kept.length, kept.length);
      field.value = kept;
      field.setSelectionRange(caret, caret);
    }
  };

  const onBeforeInput = (event: InputEvent): void => {
    const field = event.currentTarget as HTMLInputElement;
    if (event.isComposing || composing.current) return;
    if (event.inputType === 'insertLineBreak' || event.inputType === 'insertParagraph') {
      event.preventDefault();
      return;
    }
    if (!event.inputType.startsWith('insert') || event.data === null) return;
    const wanted = _replaceSelection(field, event.data);
    if (fitsWhole(wanted, props.maxLength)) return;
    event.preventDefault();
    // A key that would make a fifteenth character, or a name too big to store, does nothing (and the
    // first half of its pair, if it came on its own, goes); a paste, a drop or a whole word put in at
    // once keeps what fits.
    if (event.inputType === 'insertText' && graphemeCount(event.data) <= 1) {
      commit(field, false);
      return;
    }
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const kept = fittingInsertion(
      field.value.slice(0, start),
      event.data,
      field.value.slice(end),
      props.maxLength,
    );
    field.setRangeText(kept, start, end, 'end');
    commit(field);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    // The keyboard's done key closes the keyboard and saves nothing.
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      (event.currentTarget as HTMLInputElement).blur();
    }
  };

  const counterId = `${props.id}-counter`;
  return (
    <div class="counted-text-field">
      <input
        ref={input}
        id={props.id}
        class="counted-text-field-input"
        type="text"
        dir="auto"
        inputMode="text"
        enterKeyHint="done"
        autocapitalize="none"
        autocomplete="nickname"
        autocorrect="on"
        spellcheck={true}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        aria-describedby={counterId}
        onBeforeInput={onBeforeInput}
        onInput={(event) => {
          if (!composing.current && !(event as InputEvent).isComposing) commit(event.currentTarget);
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          commit(event.currentTarget);
        }}
        onKeyDown={onKeyDown}
        onBlur={(event) => commit(event.currentTarget, false)}
      />
      <div id={counterId} class="counted-text-field-counter">
        {graphemeCount(value)}/{props.maxLength}
      </div>
    </div>
  );
}
