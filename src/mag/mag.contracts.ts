// Compile-time checks: `mag` offers what the layout engine, the producers and the cards call on
// it, for the operations built so far. A changed contract or signature fails the type check.
import type { CardMag } from "../types/cards";
import type { Edito, EditoMag } from "../types/edito";
import type { GridMag } from "../types/grid";
import type { MagProducer, MagService } from "../types/mag";

/** Compiles only when the service can stand where the contract's part is asked for. */
type Satisfies<Service extends Contract, Contract> = Service;

export type GridContract = Satisfies<
  MagService,
  Pick<GridMag, "declareEntry" | "declareGroup" | "declareCards" | "isShowingLastCard" | "isBootstrappingCards">
>;
export type EditoContract = Satisfies<
  MagService,
  Pick<
    EditoMag,
    | "updateActivityHint"
    | "setStreamInfo"
    | "listEntries"
    | "refresh"
    | "declareCard"
    | "declareEndOfFeed"
    | "declareEndOfCards"
    | "declareEmptyFeed"
    | "declarePromotionCard"
    | "forcastCardCount"
    | "showAddIcon"
    | "showMoreSettingsIcon"
    | "showRefreshIcon"
    | "showMarkAsReadIcon"
    | "redirect"
  >
>;
export type CardContract = Satisfies<
  MagService,
  Pick<
    CardMag,
    | "askPrepareVisual"
    | "askFeatureVisual"
    | "lookupEntry"
    | "listEntries"
    | "getUserId"
    | "isUserLoggedIn"
    | "loadURL"
    | "loadDefault"
    | "refresh"
    | "clearCaches"
    | "showExplain"
    | "hideExplain"
    | "markRateMeCardAsShown"
    | "markAsRated"
    | "shuffle"
  >
>;

/** The producers can stand where `mag` sets one up. */
export type ProducerContract = Satisfies<Edito, MagProducer>;
