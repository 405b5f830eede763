/**
 * The id of the rankings page's title, which names the page for assistive technology: the page is
 * pushed before its code is here, and draws the title once it is.
 */
export const recordScreenTitleId = 'record-screen-title';
