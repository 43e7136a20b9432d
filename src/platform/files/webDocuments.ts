/**
 * The documents directory of the browser's origin-private files. A file of its own, so that the page's
 * launch script, which must stay small, can name it without the file system behind it.
 */
export const WEB_DOCUMENTS = '/documents';
