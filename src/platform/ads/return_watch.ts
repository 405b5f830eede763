/**
 * Calls `onReturn` once, when the user comes back to the app after leaving it for an advertisement's
 * content: the page becomes visible again after it was hidden (a tab or another app), or the window
 * gets the focus back after losing it (a new window on a desktop).
 */
export function whenUserReturns(onReturn: () => void): void {
  let left = false;
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') left = true;
    else if (left) done();
  };
  const onBlur = (): void => {
    left = true;
  };
  const onFocus = (): void => {
    if (left) done();
  };
  function done(): void {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    onReturn();
  }
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
}
