// The entry record: the cloud's item kept as received, the client record `metadata` that other modules
// extend, and every value derived from them, computed on first use and cached. The operations live in
// modules by concern (record, links, boards, content, visuals, ranking, alerts, publisher block), which
// take the record's shape from src/types/entry.ts; this class holds the state and assembles them under
// their names.

import { pkg } from "../core/morva";
import type { LinkInfo } from "../html/htmlScan";
import type { Annotation, AnnotationData, AnnotationReply, ReplyData } from "../types/annotation";
import type { VisualSize } from "../types/cards";
import type { Tag } from "../types/context";
import type {
  CloudItem,
  EntryCache,
  EntryMetadata,
  EntryOptions,
  JSONEntry as EntryShape,
  EntryVisual,
  KeywordAlert,
  OptimizeOptions,
  Quilmark,
  RecordEnclosure,
} from "../types/entry";
import type { InterpretedQuery } from "../types/nlp";
import * as alerts from "./atom.alerts";
import * as boards from "./atom.boards";
import * as content from "./atom.content";
import * as links from "./atom.links";
import * as publisher from "./atom.publisher";
import * as ranking from "./atom.ranking";
import * as record from "./atom.record";
import * as visuals from "./atom.visuals";

/**
 * Thin front over the concern modules: most methods hand `this` to a module function, which reads
 * and changes the fields below, and a few short ones work on `jsonInfo` or `metadata` directly.
 * Add behaviour in the module and keep the method name here, because other code takes entries by
 * this shape.
 */
export class JSONEntry implements EntryShape {
  static readonly $name = "JSONEntry";

  /**
   * The object passed to the constructor, not a copy: defaults, read marks, noise and comments are
   * written onto it, so whoever holds that object sees the changes. The "!" is there because
   * `construct` assigns it, which the compiler cannot see.
   */
  jsonInfo!: CloudItem;
  id!: string;
  /**
   * Stays null when the record has neither a usable origin stream id nor a canonical feed.
   */
  feedId: string | null = null;
  userId: string | null = null;
  channel: unknown;
  important: NonNullable<CloudItem["important"]> = [];
  lastModifiedDate!: Date;
  /**
   * Follows `updated` when that is the record's only date, even though published then defaults to
   * the construction time.
   */
  lastModifiedTime!: number;
  crawledDate!: Date;
  crawledTime!: number;
  /**
   * For a record without any date this is the time of construction, so it is a Date in that case
   * too.
   */
  actionDate!: Date;
  /**
   * Field initialisers run before the constructor body, so `construct` finds this object in place.
   * Options given to the constructor end up here, but the entry's own values, such as the feed id
   * and user id, win over them.
   */
  metadata: EntryMetadata = { subscribed: null };
  quilmark: Quilmark = {};
  similarEntries: JSONEntry[] = [];
  relatedEntries?: JSONEntry[];
  markAsReadable = false;
  cache: EntryCache = {};
  // Reached through their setters and getters only. Not private: an object of the record's shape must
  // pass where the class is named, and a private member would make the class refuse it.
  orbSummary?: unknown;
  meme?: unknown;

  /** @example new JSONEntry(item, "42", "entry", { starred: true }) */
  constructor(json: CloudItem, userId?: string | null, channel?: unknown, options?: EntryOptions | null) {
    this.initialize(json, userId, channel, options);
  }

  /**
   * Calling this again on a used entry does not run the field initialisers again, so anything
   * `construct` leaves alone keeps its earlier value.
   */
  initialize(json: CloudItem, userId?: string | null, channel?: unknown, options?: EntryOptions | null): void {
    // Absent user id and options become null and an empty object here, so `construct` need not
    // tell undefined from null; the channel passes through as given.
    record.construct(this, json, userId ?? null, channel, options ?? {});
  }

  isPartialContent(): boolean {
    return content.isPartialContent(this);
  }
  extractQuilmarkMetadata(): void {
    publisher.extractQuilmarkMetadata(this);
  }
  /**
   * Works on the markup passed in alone; nothing of this entry is read or changed.
   */
  extractPromotedMetadata(html: string | null | undefined): Record<string, string> | null {
    return publisher.extractPromotedMetadata(html);
  }
  /**
   * The enterprise name decides, while getEnterprise prefers the description. An origin with a
   * description but no name therefore gives an enterprise text and still counts as not private.
   */
  isPrivate(): boolean {
    return Boolean(this.jsonInfo.origin?.enterpriseName);
  }
  getEnterprise(): string | undefined {
    return this.jsonInfo.origin?.enterpriseDescription || this.jsonInfo.origin?.enterpriseName;
  }
  hasOnlySmallVisuals(): boolean {
    return visuals.hasOnlySmallVisuals(this);
  }
  getDecoration(name: string): unknown {
    return this.jsonInfo.decorations?.[name];
  }
  /**
   * Keeps the caller's array itself, so later changes to that array show in this entry;
   * setRelatedEntries does the same.
   */
  setSimilarEntries(list: JSONEntry[]): void {
    this.similarEntries = list;
  }
  listSimilarEntries(): JSONEntry[] {
    return this.similarEntries ?? [];
  }
  setRelatedEntries(list: JSONEntry[]): void {
    this.relatedEntries = list;
  }
  listRelatedEntries(): JSONEntry[] {
    // Nothing is assigned until the setter runs, and the empty list given before that is a new one
    // each time: pushing to it does not change the entry.
    return this.relatedEntries ?? [];
  }
  setOrbSummary(value: unknown): void {
    this.orbSummary = value;
  }
  getOrbSummary(): unknown {
    return this.orbSummary;
  }
  setMeme(value: unknown): void {
    this.meme = value;
  }
  getMeme(): unknown {
    return this.meme;
  }
  isNoiseAware(): boolean {
    return this.metadata.noiseAware === true;
  }
  /**
   * Any noise record without a signal marker counts, even one that holds only keywords or nothing
   * at all. hasNoiseMarker is stricter and wants the marker "noise" itself.
   */
  isMarkedAsNoise(): boolean {
    const noise = this.jsonInfo.noise;
    return Boolean(noise) && noise?.marker !== "signal";
  }
  hasNoiseMarker(): boolean {
    return this.jsonInfo.noise?.marker === "noise";
  }
  hasSignalMarker(): boolean {
    return this.jsonInfo.noise?.marker === "signal";
  }
  listNoiseKeywords(): string[] {
    return this.jsonInfo.noise?.noiseKeywords ?? [];
  }
  listMissingKeywords(): string[] {
    return this.jsonInfo.noise?.missingKeywords ?? [];
  }
  markAsNoise(): void {
    // An existing record is kept, so its noise and missing keywords survive the marking.
    this.jsonInfo.noise ??= {};
    this.jsonInfo.noise.marker = "noise";
  }
  /**
   * Removes the whole record, keywords included, and not just the marker; after this
   * isMarkedAsNoise is false because there is nothing to judge.
   */
  undoMarkAsNoise(): void {
    delete this.jsonInfo.noise;
  }
  markAsSignal(): void {
    // The very record is kept, and the signal mark goes on a new one, so undoing restores the marker too.
    this.jsonInfo.noiseCopy = this.jsonInfo.noise;
    // Spreading undefined adds nothing, so an entry without noise gets just { marker: "signal" },
    // and one with keywords carries them over.
    this.jsonInfo.noise = { ...this.jsonInfo.noise, marker: "signal" };
  }
  undoMarkAsSignal(): void {
    // A missing copy means there was no noise record when the signal mark was set, so the one made
    // for the mark is removed entirely.
    if (this.jsonInfo.noiseCopy) this.jsonInfo.noise = this.jsonInfo.noiseCopy;
    else delete this.jsonInfo.noise;
    delete this.jsonInfo.noiseCopy;
  }
  setDecoration(name: string, value: unknown): void {
    this.jsonInfo.decorations ??= {};
    this.jsonInfo.decorations[name] = value;
  }
  getEngagementRate(): number | undefined {
    return ranking.getEngagementRate(this);
  }
  getEngagementRateType(): number {
    return ranking.getEngagementRateType(this);
  }
  getEngagement(): number {
    return ranking.getEngagement(this);
  }
  setEngagement(count: unknown): boolean {
    return ranking.setEngagement(this, count);
  }
  /** Absent clears the choice, so the entry opens its default way. */
  setNavigation(value: string | undefined): void {
    this.metadata.navigation = value;
  }
  getNavigation(): string {
    // The reader's choice comes first, then the default found by the site rules, then "inline".
    // With a default of "visit", setNavigation("inline") opens inline and setNavigation(undefined)
    // returns to "visit". An empty text counts as no choice.
    return this.metadata.navigation || this.metadata.defaultNavigation || "inline";
  }
  hasContentHeader(): boolean {
    return true;
  }
  updateComments(list: CloudItem["comments"]): void {
    // Null or undefined leaves the present comments alone, whereas an empty list replaces them.
    if (!list) return;
    this.jsonInfo.comments = list;
    // The flag is written on the caller's comment objects, as the list is not copied. It is only
    // ever set here, never cleared.
    for (const comment of list) if (comment.userId === this.userId) comment.me = true;
  }
  getType(): string {
    return this.metadata.objectType || "regular";
  }
  getAge(): number {
    return ranking.getAge(this);
  }
  isFresh(): boolean {
    return ranking.isFresh(this);
  }
  isGem(): boolean {
    return this.metadata.mustRead === true;
  }
  isHot(): boolean {
    return ranking.isHot(this);
  }
  getPotential(): number {
    return ranking.getPotential(this);
  }
  /** The id field this reads is set nowhere. */
  getOriginalId(): string {
    return "";
  }
  getId(): string {
    return this.id;
  }
  getFeedId(): string | null {
    return this.feedId;
  }
  /**
   * The title is the derived source title, so for a promoted entry it is the brand, and for a
   * news-search entry the publication, not the feed's own title.
   */
  getFeedInfo(): { id: string | null; title: string | null } {
    return { id: this.feedId, title: this.getSourceTitle() };
  }
  getCrawlTime(): number {
    return this.crawledTime;
  }
  listFilters(): unknown[] {
    return this.jsonInfo.filters ?? [];
  }
  /**
   * Made from derived titles without any id, so two entries with the same source and title share
   * it, for example "The Daily Planet/Solar - wind - parity reached". A null source title appears
   * as the word "null".
   */
  getFingerPrint(): string {
    return `${this.getSourceTitle()}/${this.getTitle()}`;
  }
  getTitle(): string {
    return record.getTitle(this);
  }
  getCleanTitle(): string {
    return record.getCleanTitle(this);
  }
  getHighlightedTitle(): string {
    return alerts.getHighlightedTitle(this);
  }
  getCleanSourceTitle(): string | null {
    return record.getCleanSourceTitle(this);
  }
  getAlternate(type?: string): string | null {
    return links.getAlternate(this, type);
  }
  /**
   * Also judges the address: one that goes through an ad-click service marks the entry as garbage.
   */
  setCanonicalUrl(url: string): void {
    links.setCanonicalUrl(this, url);
  }
  /**
   * Gives a string even when there is no web address, namely "about:blank", so a caller testing
   * for a missing link should ask getBestAlternateLink, which gives null.
   */
  getAlternateLink(): string {
    return links.getAlternateLink(this);
  }
  /**
   * An amp page is taken first when it has a web address; a script scheme there is passed over for
   * the usual link.
   */
  getFastestAlternateLink(): string | null {
    return links.getFastestAlternateLink(this);
  }
  getTavrinLink(): string {
    return links.getTavrinLink(this);
  }
  getBestAlternateLink(): string | null {
    return links.getBestAlternateLink(this);
  }
  getCanonicalUrl(): string | null {
    return links.getCanonicalUrl(this);
  }
  getCanonical(type?: string): string | null {
    return links.getCanonical(this, type);
  }
  /**
   * Asks the filtered getter and not the record, so a canonical entry with a script address counts
   * as having none.
   */
  hasCanonicalLink(): boolean {
    return Boolean(this.getCanonicalUrl());
  }
  getSourceVisual(): null {
    return null;
  }
  listKeywords(): string[] {
    return this.jsonInfo.keywords ?? [];
  }
  getSummary(): string {
    return this.jsonInfo.summary?.content ?? "";
  }
  /**
   * Looks at the presence of the objects, not at their text: a record with a `content` object is
   * no summary even if that object's text is empty.
   */
  isSummary(): boolean {
    return Boolean(this.jsonInfo.summary) && !this.jsonInfo.content;
  }
  getHighlightedContent(terms?: string[] | null): string {
    return content.getHighlightedContent(this, terms);
  }
  getCleanContent(): string {
    return content.getCleanContent(this);
  }
  getExternalImageURL(): string | null {
    return visuals.getExternalImageURL(this);
  }
  lookupEdgeCachedUrl(url: string | null | undefined): string | null {
    return visuals.lookupEdgeCachedUrl(this, url);
  }
  refineContent(): void {
    content.refineContent(this);
  }
  /** Frees the texts made from the content; they are made again when next asked for. */
  forgetDerivedTexts(): void {
    content.forgetDerivedTexts(this);
  }
  getOptimizedContent(options?: OptimizeOptions): string | null {
    return content.getOptimizedContent(this, options);
  }
  buildProxyUrl(url: string): string {
    return visuals.buildProxyUrl(url);
  }
  getContent(): string {
    return content.getContent(this);
  }
  isTitleRTL(): boolean {
    // Must read the raw title, because getTitle has the right-to-left wrapper removed. The match
    // is on the exact text, without a space after the colon.
    return (this.jsonInfo.title ?? "").includes("direction:rtl");
  }
  isContentRTL(): boolean {
    // The summary is consulted only when there is no content object. Either the declared direction
    // or a double-quoted dir attribute in the markup is enough.
    const text = this.jsonInfo.content ?? this.jsonInfo.summary;
    if (!text) return false;
    return text.direction === "rtl" || (text.content ?? "").includes('dir="rtl"');
  }
  getCleanSafeSummary(length?: number, noWrapper?: boolean): string {
    return content.getCleanSafeSummary(this, length, noWrapper);
  }
  getExcerpt(): string {
    return content.getExcerpt(this);
  }
  getBestSentences(maxLength?: number): string {
    return alerts.getBestSentences(this, maxLength);
  }
  /**
   * The first argument is ignored, so the length has to go second: getBestSummary(null, 200).
   */
  getBestSummary(_ignored?: unknown, length?: number): string {
    return alerts.getBestSummary(this, length);
  }
  getHighlightedSummary(length?: number): string {
    return alerts.getHighlightedSummary(this, length);
  }
  asText(): string {
    return content.asText(this);
  }
  /**
   * A plain, case-sensitive substring search over the entry's text; the empty text is found in
   * every entry.
   */
  test(text: string): boolean {
    return this.asText().includes(text);
  }
  listAuthors(): string {
    return record.listAuthors(this);
  }
  /**
   * Cuts the joined author text at its first comma, so "A, B" gives "A" and an entry without
   * authors gives "".
   */
  getFirstAuthor(): string {
    return this.listAuthors().split(",")[0];
  }
  getSourceTitle(): string | null {
    return record.getSourceTitle(this);
  }
  /** The source's web page, when it is a web address. */
  getSourceAlternateLink(): string | null {
    return links.webLink(this.jsonInfo.origin?.htmlUrl);
  }
  getPublishedDate(): Date | null {
    return record.getPublishedDate(this);
  }
  getUpdatedDate(): Date | null {
    return record.getUpdatedDate(this);
  }
  getLastModifiedDate(): Date {
    return this.lastModifiedDate;
  }
  getActionDate(): Date {
    return this.actionDate;
  }
  getCrawledDate(): Date {
    return this.crawledDate;
  }
  /**
   * Despite the name this gives the bound of an age range, not a count of days: 3 days give 7 and
   * 20 days give 31.
   */
  getAgeInDays(): number {
    return record.getAgeInDays(this);
  }
  /**
   * The crawl time sets the heading unless "action" is asked for, which uses the action date.
   */
  getDateHeading(kind?: string): string {
    return record.getDateHeading(this, kind);
  }
  fitsSize(visual: EntryVisual | null | undefined, width: number | "*", height: number | "*", scale?: number): number {
    return visuals.fitsSize(this, visual, width, height, scale);
  }
  fitsSizes(sizes: VisualSize[] | "none" | null | undefined): number | true {
    return visuals.fitsSizes(this, sizes);
  }
  fits(kind: string | null | undefined, scale?: number): boolean {
    return visuals.fits(this, kind, scale);
  }
  canFit(kind: string | null | undefined): boolean {
    return visuals.canFit(this, kind);
  }
  getEtiquette(): string | null {
    return this.metadata.type === "ad" ? "sponsored" : null;
  }
  listExtractedVisuals(): EntryVisual[] {
    return visuals.lists(this).extracted;
  }
  listContentVisuals(withoutThumbnails?: boolean): EntryVisual[] {
    return visuals.listContentVisuals(this, withoutThumbnails);
  }
  countInlinedVisuals(): number {
    return visuals.countInlinedVisuals(this);
  }
  includesInlinedMedia(): boolean {
    // The frame search covers embedded players that are not counted as inlined visuals; it runs
    // only when that count is zero.
    return this.countInlinedVisuals() > 0 || this.getContent().includes("<iframe");
  }
  listAllVisuals(): EntryVisual[] {
    return visuals.lists(this).all;
  }
  /**
   * The result is dropped on purpose: the call is made so that the lists exist, ready for
   * listExtractedVisuals, listAllVisuals and lookupVisual, which read the same pair.
   */
  _extractAllVisuals(): void {
    visuals.lists(this);
  }
  mapContentVisuals(): Record<string, EntryVisual> {
    return visuals.mapContentVisuals(this);
  }
  suggestVisual(): string | null {
    return visuals.suggestVisual(this);
  }
  getDescription(): string {
    return content.getDescription(this);
  }
  includesEnclosure(type?: string): boolean {
    return this.getEnclosure(type) !== null;
  }
  getEnclosure(type?: string): RecordEnclosure | null {
    return visuals.getEnclosure(this, type);
  }
  listContentLinks(): LinkInfo[] {
    return content.listContentLinks(this);
  }
  isRead(): boolean {
    // Strict comparison: a record that lacks `unread` counts as unread, not as read.
    return this.jsonInfo.unread === false;
  }
  canKeepUnread(): boolean {
    return true;
  }
  wasKeptUnread(): boolean {
    return this.jsonInfo.keptUnread === true;
  }
  /** Local only: the reader sends the read marker. */
  markAsRead(): void {
    this.jsonInfo.unread = false;
    // The kept-unread mark belongs to an unread entry only, so it goes as soon as the entry is
    // read.
    delete this.jsonInfo.keptUnread;
  }
  /**
   * Sets two marks: `unread` alone could not tell an entry the reader put back from one never
   * opened, which is what wasKeptUnread answers.
   */
  undoMarkAsRead(): void {
    this.jsonInfo.unread = true;
    this.jsonInfo.keptUnread = true;
  }
  hasTag(label: string): boolean {
    return boards.hasTag(this, label);
  }
  /**
   * Takes a label and builds the id from the user: "tech news" for user "u1" becomes
   * "user/u1/tag/tech news". A label already on the entry is not added twice. addTag takes a ready
   * tag instead.
   */
  tag(label: string): void {
    boards.tag(this, label);
  }
  untag(label: string): boolean {
    return boards.untag(this, label);
  }
  isQuicklisted(): boolean {
    return boards.isQuicklisted(this);
  }
  setQuicklisted(flag: boolean): void {
    boards.setQuicklisted(this, flag);
  }
  addTag(tag: Tag): void {
    boards.addTag(this, tag);
  }
  removeTag(tag: Tag): boolean {
    return boards.removeTag(this, tag);
  }
  /**
   * Compares ids only, so a tag whose label has changed still matches.
   */
  includesTag(tag: Tag): boolean {
    return boards.findTag(this, tag.id) !== undefined;
  }
  listTagLabels(): string[] {
    return boards.listTagLabels(this);
  }
  /**
   * The read-later board is left out unless false is passed, so code that needs every board has to
   * ask for it.
   */
  listTags(hideGlobal?: boolean): Tag[] {
    return boards.listTags(this, hideGlobal);
  }
  listEnterpriseTags(): Tag[] {
    return (this.jsonInfo.tags ?? []).filter((tag) => tag.id.startsWith("enterprise"));
  }
  findTag(id: string): Tag | undefined {
    return boards.findTag(this, id);
  }
  /**
   * Null stands for two cases: the entry lacks the tag, or the tag carries no time.
   */
  findTagActionTimestamp(id: string): number | null {
    return this.findTag(id)?.actionTimestamp ?? null;
  }
  listEnterpriseCollections(): NonNullable<CloudItem["categories"]> {
    return (this.jsonInfo.categories ?? []).filter((category) => category.id.startsWith("enterprise"));
  }
  listSearchKeywords(words?: string[] | string | null): string[] {
    return alerts.listSearchKeywords(this, words);
  }
  getFirstSentence(): string | null {
    return this.listSentences()[0] ?? null;
  }
  listSentences(): string[] {
    return alerts.listSentences(this);
  }
  suggestMatchedKeywords(): string[] {
    return alerts.suggestMatchedKeywords(this);
  }
  isPrioritized(): boolean {
    return this.important.length > 0;
  }
  suggestPriorityKeywords(): string[] | null {
    return alerts.suggestPriorityKeywords(this);
  }
  suggestTitleMatchedKeywords(): string[] {
    return alerts.suggestTitleMatchedKeywords(this);
  }
  listKeywordAlerts(): KeywordAlert[] {
    // Has to come first: it fills `metadata.query`, which the next line reads after the call. The
    // query may still be absent then, and listMatchingMentions accepts that.
    alerts.interpretedQueries(this);
    return this.listMatchingMentions(this.metadata.query);
  }
  listPriorityMentions(): KeywordAlert[] {
    // The same order of steps for the second query: passing true concerns `priorityQuery`, which
    // must be filled before it is read.
    alerts.interpretedQueries(this, true);
    return this.listMatchingMentions(this.metadata.priorityQuery);
  }
  listMatchingMentions(query: InterpretedQuery | null | undefined): KeywordAlert[] {
    return alerts.listMatchingMentions(this, query);
  }
  /**
   * Answers undefined for an unknown id, whereas updateAnnotation throws, so this is the way to
   * ask whether an annotation exists.
   */
  lookupAnnotation(id: string): Annotation | undefined {
    return this.listAnnotations().find((annotation) => annotation.id === id);
  }
  listAnnotations(): Annotation[] {
    return this.jsonInfo.annotations ?? [];
  }
  /**
   * Not exclusive with listNotes: a highlight that was given a comment is in both lists, while an
   * empty comment makes no note.
   */
  listHighlights(): Annotation[] {
    return this.listAnnotations().filter((annotation) => Boolean(annotation.highlight));
  }
  listNotes(): Annotation[] {
    return this.listAnnotations().filter((annotation) => Boolean(annotation.comment));
  }
  addAnnotation(annotation: Annotation): Annotation {
    return boards.addAnnotation(this, annotation);
  }
  /**
   * Changes the annotation in place and copies only the fields an author may edit, so an `author`
   * in the data is not taken over. An unknown id throws "Annotation not found".
   */
  updateAnnotation(id: string, data: AnnotationData): void {
    boards.updateAnnotation(this, id, data);
  }
  deleteAnnotation(id: string): boolean {
    return boards.deleteAnnotation(this, id);
  }
  /**
   * Throws when the annotation has no replies at all, so it cannot be used to probe for a first
   * reply.
   */
  lookupAnnotationReply(id: string, replyId: string): AnnotationReply | undefined {
    return boards.lookupAnnotationReply(this, id, replyId);
  }
  addAnnotationReply(id: string, reply: AnnotationReply): boolean {
    return boards.addAnnotationReply(this, id, reply);
  }
  updateAnnotationReply(id: string, replyId: string, data: ReplyData): boolean {
    return boards.updateAnnotationReply(this, id, replyId, data);
  }
  /**
   * Two outcomes for a missing reply: false when the annotation has other replies, an error when
   * it has none.
   */
  deleteAnnotationReply(id: string, replyId: string): boolean {
    return boards.deleteAnnotationReply(this, id, replyId);
  }
  /**
   * This and the three pattern methods after it take nothing from the entry, so their answers do
   * not depend on which entry is asked.
   */
  _videoExcludePatterns(): readonly string[] {
    return visuals.videoExcludePatterns();
  }
  _adExcludePatterns(): readonly string[] {
    return visuals.adExcludePatterns();
  }
  _visualExcludePatterns(): readonly string[] {
    return visuals.visualExcludePatterns();
  }
  _allExcludePatterns(): readonly string[] {
    return visuals.allExcludePatterns();
  }
  shouldExcludeVisual(markup: string | null | undefined): boolean {
    return visuals.shouldExcludeVisual(markup);
  }
  isVisualCandidate(visual: EntryVisual | null | undefined): boolean {
    return visuals.isVisualCandidate(visual);
  }
  lookupVisual(url: string): EntryVisual | null {
    // Addresses are compared exactly, so one that differs only in its query is not found and gives
    // null.
    return visuals.lists(this).all.find((visual) => visual.url === url) ?? null;
  }
  enrichVisual(url: string, width?: number, height?: number): void {
    visuals.enrichVisual(this, url, width, height);
  }
  _extractVisuals(): EntryVisual[] {
    return visuals.extractVisuals(this);
  }
  _extractEmbeds(): void {
    visuals.extractEmbeds(this);
  }
  _extractEnclosure(): RecordEnclosure | null {
    return visuals.extractEnclosure(this);
  }
  hasCategory(label: string): boolean {
    return boards.hasCategory(this, label);
  }
  /**
   * Wants the whole id, such as "user/u1/category/global.must", where hasCategory takes just
   * "global.must". A null id matches nothing and gives false.
   */
  hasCategoryId(id: string | null): boolean {
    return (this.jsonInfo.categories ?? []).some((category) => category.id === id);
  }
  /**
   * The must-read category is answered as "Favorites", whatever label the cloud sent.
   */
  getDefaultCategoryLabel(): string | null {
    return boards.getDefaultCategoryLabel(this);
  }
  /**
   * Tries boards before categories, skips global boards, and returns the label as a hashtag: "Big
   * Data Ideas" gives "#bigdataideas". Null when nothing suitable is labelled.
   */
  getDefaultTagOrCategory(): string | null {
    return boards.getDefaultTagOrCategory(this);
  }
}

// Runs on import and puts the class on the "cloud" package object, so code that reaches it there
// by name needs this module loaded first.
pkg("cloud").JSONEntry = JSONEntry;
