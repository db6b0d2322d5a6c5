// Sizes and delays of the component kit.

/** Height of the search bar at the top of a window, which popovers keep clear. */
export const SEARCHBAR_HEIGHT = 56;
/** Room a popover caret keeps from the box's ends before it is moved off centre. */
export const CARET_PADDING = 12;
/** Extra shift of an aligned caret when the target is narrower than the caret. */
export const CARET_INSET = 8;
/** Pointer rest before a tooltip shows. */
export const TIP_DELAY_MS = 300;
/** Gap between a tooltip and its element; a tip on the left keeps a wider one. */
export const TIP_GAP = 5;
export const TIP_GAP_LEFT = 10;
/** Above this top in the page a tooltip opens above its element. */
export const TIP_ABOVE_FROM = 200;
/** The overlay's opacity goes to 1 this long after mount, so the style sheet's transition runs. */
export const MODAL_FADE_IN_MS = 1;
/** A dot with automatic opening opens this long after its configuration is read. */
export const DOT_AUTO_OPEN_MS = 500;
/** How long a closed dot keeps its fade-out class. */
export const DOT_DISMISS_MS = 500;
/** "Learn More" closes the dot after this wait. */
export const DOT_LEARN_MORE_MS = 1;
/** A note's save or delete that gets no answer in this time counts as failed, so the user can act again. */
export const NOTE_ANSWER_TIMEOUT_MS = 30_000;
/** Typing pauses shorter than this join one undo step. */
export const NOTE_HISTORY_DELAY_MS = 300;
