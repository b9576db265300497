/** The widest the app's column grows in a browser; a wider window shows the dark brand colour beside it. */
export const PHONE_COLUMN_WIDTH = 480;
