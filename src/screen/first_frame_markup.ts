/**
 * The game screen's first frame as markup, for the build to put into the page: the browser draws it from
 * the page itself, before any script has run, and the app's first render takes these very nodes over
 * (Preact adopts a container's existing children, reading their attributes). It is the markup the app
 * renders at start-up, node for node (first_frame_markup.test.tsx holds the two together): sound on, no
 * score, no time, no banner yet.
 */

/** The texts of the first frame, in one language. */
export interface FirstFrameTexts {
  readonly ranking: string;
  readonly score: string;
  readonly start: string;
  readonly just5Sec: string;
  readonly sound: string;
}

const _escapes: { readonly [character: string]: string } = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

function _escaped(text: string): string {
  return text.replace(/[&<>"]/g, (character) => _escapes[character] ?? character);
}

function _fitText(mode: string, line: string, role = ''): string {
  return `<div class="fit-text ${mode}"${role}><span class="fit-text-line">${line}</span></div>`;
}

/** The markup of the app's root element's children, as the app's start-up render leaves them. */
export function firstFrameMarkup(texts: FirstFrameTexts): string {
  const text = (key: keyof FirstFrameTexts): string => _escaped(texts[key]);
  const sound =
    `<button type="button" class="icon-button sound-toggle" aria-label="${text('sound')}" aria-pressed="true">` +
    '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
    '<path class="sound-toggle-speaker" d="M4 9v6h4l5 4V5L8 9H4z"></path>' +
    '<path class="sound-toggle-lines" d="M16 8.5a4.5 4.5 0 0 1 0 7M18.5 5.5a8.5 8.5 0 0 1 0 13"></path>' +
    '</svg></button>';
  const score = `<span class="score-label">${text('score')}</span> <span class="score-value">0</span>`;
  return [
    '<div class="app"><main class="vantor-screen"><div class="game">',
    '<section class="band band-top"><div class="ranking-link-row">',
    `${sound}<button type="button" class="text-button ranking-link">${text('ranking')}</button></div>`,
    `${_fitText('score-line', score)}</section>`,
    `<section class="band band-time">${_fitText('time-display', '00:00', ' role="timer"')}</section>`,
    '<section class="band band-control">',
    `<button type="button" class="start-stop">${_fitText('start-stop-label', text('start'))}</button>`,
    `<p class="hint">${text('just5Sec')}</p></section>`,
    '<section class="band band-banner"><div class="banner-slot"></div></section>',
    '<div class="stop-announcer" role="status" aria-live="polite" aria-atomic="true"></div>',
    '</div></main></div>',
  ].join('');
}
