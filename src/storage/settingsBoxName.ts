/** The box of the settings; a file of its own for the page's launch script, which opens it early. */
export const SETTINGS_BOX = 'appBox';
