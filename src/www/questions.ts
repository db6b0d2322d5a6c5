// The questions the main window has open with its windows. An answer that acts for the user (a follow,
// a board, a note, a sign-in) is taken only as the one answer to a question main asked that very window,
// so a window that was never asked, or that already answered, cannot act for the user.

const open = new Set<string>();

/** Main asked the window a question (showed a picker or the chooser); its next answer will be taken. */
export function askWindow(name: string): void {
  open.add(name);
}

/** Takes the window's answer: true once per question, false when main has no question open with it. */
export function takeAnswer(name: string): boolean {
  return open.delete(name);
}

/** The question ends unanswered (the window cancelled, or main gave up on it). */
export function dropQuestion(name: string): void {
  open.delete(name);
}

// The application code asks through the host page, whose message door keeps the questions.
Object.assign(globalThis, { ASK_WINDOW: askWindow });
