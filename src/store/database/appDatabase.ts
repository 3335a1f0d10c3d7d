/** The file name of the app's one database. */
export const APP_DATABASE = 'app.db';
