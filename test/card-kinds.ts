/** Card kinds the gallery declares itself, plus the grid's own. */
export const CARD_KINDS = [
  "GridCard",
  "HelpCard",
  "RateMeCard",
  "MarkAsReadCard",
  "TransitionCard",
  "FlowNextCard",
  "AppOfTheDayCard",
  "PickOfTheWeekCard",
] as const;
