/**
 * Puts a text on the system clipboard. The asynchronous Clipboard API needs a secure page; elsewhere
 * (a phone on a plain-HTTP address of the local network) the older copy command still works in a tap.
 * Answers whether the text got there.
 */
export async function copyText(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.clipboard !== undefined) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, no focus): the copy command may still be allowed.
    }
  }
  return _copyByCommand(text);
}

function _copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const holder = document.createElement('textarea');
  holder.value = text;
  holder.setAttribute('readonly', '');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.position = 'fixed';
  holder.style.opacity = '0';
  // Inside the top dialog, if one is open: outside it the page is inert and nothing can be selected.
  const open = document.querySelectorAll('dialog[open]');
  const host = open[open.length - 1] ?? document.body;
  const focused = document.activeElement;
  host.append(holder);
  holder.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    holder.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}
