/**
 * The system share sheet (Web Share). Where the browser has none (most desktops, Firefox, a page
 * served without HTTPS) `shareSheet` is undefined and the caller offers another way.
 */

export interface SharedContent {
  readonly text: string;
  readonly url: string;
}

export interface ShareSheet {
  /** Resolves once shared; 'dismissed' when the player closed the sheet without sharing. */
  share(content: SharedContent): Promise<'shared' | 'dismissed'>;
}

function _webShare(): ShareSheet | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return {
    async share(content) {
      try {
        await navigator.share({ text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    },
  };
}

/** Read when a share begins, so that a sheet put in place after start-up is found. */
export function shareSheet(): ShareSheet | undefined {
  return _webShare();
}

/** The game's own address, which a shared result points to: the page's origin and the app's path. */
export function gameAddress(): string {
  return new URL(import.meta.env.BASE_URL, globalThis.location.href).href;
}
