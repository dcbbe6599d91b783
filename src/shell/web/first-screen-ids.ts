// Names the drawn first screen is known by in index.html (also read at build time).

/** The element index.html draws the screen in. */
export const FIRST_ID = 'kv-first'
/** The drawn screen's own style sheet, which goes with it (the app brings its own). */
export const FIRST_STYLE_ID = 'kv-first-style'
/** The class on <html> while the drawn screen shows. */
export const FIRST_ON = 'kv-first-on'
/** Where the start-up script leaves the drawing step that index.html calls right after the screen's markup. */
export const DRAW_KEY = '__korvaneFirstDraw'
