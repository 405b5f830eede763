import type { ComponentChild, JSX, TargetedMouseEvent } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Navigation, Route } from '../platform/navigation';
import { pressGuard } from '../platform/press_guard';
import './route_host.css';

interface _LayerProps {
  readonly navigation: Navigation<ComponentChild>;
  readonly route: Route<ComponentChild>;
}

/**
 * One entry in the top layer. A modal `<dialog>` gives what a platform dialog gives: focus moves in and
 * stays, everything beneath is inert, and entries stack in the order they were opened, so a page pushed
 * over a dialog covers it and the dialog shows again when the page goes.
 */
function _RouteLayer({ navigation, route }: _LayerProps): JSX.Element {
  const ref = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    const opener = document.activeElement;
    // The tap that opened the entry (a stop is taken at touch-down) is still under way: its lift is not
    // a tap on the entry.
    pressGuard.ignoreHeldPresses();
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // A dialog takes the focus itself, so its name and description are read and no field of it brings
    // up a phone's keyboard before the player taps it. Pages and advertisements keep the browser's
    // choice: their first control.
    if (route.presentation === 'dialog') dialog.focus({ preventScroll: true });
    return () => {
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [route.presentation]);

  // Escape on a desktop is the system back action: it closes the top entry through the history.
  const onCancel = (event: Event): void => {
    event.preventDefault();
    navigation.back();
  };
  // The browser may close a dialog by itself (a second Escape without a gesture between): follow it.
  const onClose = (): void => {
    if (navigation.entries.peek().some((held) => held.id === route.id)) navigation.close(route);
  };
  // A click that lands on the dialog element itself, not on its content, is a click on the barrier.
  const onClick = (event: TargetedMouseEvent<HTMLDialogElement>): void => {
    if (route.presentation === 'dialog' && event.target === event.currentTarget) navigation.close(route);
  };

  const transition = route.presentation === 'page' ? ` route-enter-${route.transition ?? 'default'}` : '';
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier's keyboard counterpart is Escape (onCancel).
    <dialog
      ref={ref}
      class={`route route-${route.presentation}${transition}`}
      aria-labelledby={route.labelledBy}
      aria-describedby={route.describedBy}
      // Focusable for the dialog's own focus, and no Tab stop (Firefox gives a scrolling dialog one).
      tabIndex={-1}
      onCancel={onCancel}
      onClose={onClose}
      onClick={onClick}
    >
      {route.view}
    </dialog>
  );
}

/** Draws every entry of the stack above the home page, bottom first. */
export function RouteHost({ navigation }: { readonly navigation: Navigation<ComponentChild> }): JSX.Element {
  return (
    <>
      {navigation.entries.value.map((route) => (
        <_RouteLayer key={route.id} navigation={navigation} route={route} />
      ))}
    </>
  );
}
