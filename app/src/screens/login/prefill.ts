/**
 * What the member typed into the login form that index.html paints before the app has loaded; the
 * start-up hands it over so that the login screen taking over the page loses nothing.
 */
export const typedBeforeStart = { account: '', password: '' };
