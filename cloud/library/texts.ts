// Word banks for the sample library: categories, feed names and the phrases that articles are made of.

export interface CategoryText {
  /**
   * Distinct in each of the eight categories. A subscription in the model names its categories by
   * label alone, so two entries sharing a label could not be told apart there.
   */
  label: string;
  /**
   * Lower-case single words, three per category and none repeated in another category. The first
   * is close to the label but not always equal to it: "Technology" starts with "tech", so a topic
   * cannot be derived by lower-casing the label.
   */
  topics: string[];
  /** Feed names with the host their web site lives on. */
  feeds: [title: string, host: string][];
  /**
   * Noun phrases that start in lower case, because they are worded to stand after an opener such
   * as "This week,". A phrase placed at the start of a sentence needs its first letter raised by
   * whoever joins the parts.
   */
  subjects: string[];
  /**
   * Present-tense verbs together with any adverb or preposition they need, so an object can follow
   * directly: "the chip maker" + "doubles down on" + "memory safety". A new verb has to make sense
   * before all five objects of its category, since the lists hold no pairing between one action
   * and one object.
   */
  actions: string[];
  /**
   * What the verb acts on, without a closing full stop, so that a tail can still be added. Some
   * begin with "its" and refer back to the subject. Five subjects, five actions and five objects
   * give 5 x 5 x 5 = 125 different clauses per category.
   */
  objects: string[];
  /**
   * Finished titles, eight per category, with a capital first letter and no full stop. Unlike the
   * subjects, actions and objects, they are complete as they stand and need no joining.
   */
  headlines: string[];
}

/**
 * Order and length matter to a seeded draw: pick in random.ts takes the element at floor(next() *
 * length). With eight categories a draw of 0.6 gives floor(4.8) = 4, which is Food; a ninth
 * category would turn the same draw into floor(5.4) = 5, which is Travel. Adding, removing or
 * moving an element can therefore change what a given seed yields. The type checks the shape of an
 * element but not that its lists are filled, and pick on an empty list returns undefined although
 * its type says otherwise.
 */
export const CATEGORIES: CategoryText[] = [
  {
    label: "Technology",
    topics: ["tech", "gadgets", "programming"],
    feeds: [
      ["Circuit Ledger", "circuitledger.example"],
      ["The Patch Notes", "patchnotes.example"],
      ["Byte Harbor", "byteharbor.example"],
      ["Open Stack Weekly", "openstackweekly.example"],
      ["Silicon Meadow", "siliconmeadow.example"],
    ],
    subjects: [
      "the new compiler",
      "a small team of engineers",
      "the open-source project",
      "the chip maker",
      "our test lab",
    ],
    actions: ["ships", "rewrites", "benchmarks", "quietly deprecates", "doubles down on"],
    objects: [
      "a faster build pipeline",
      "its storage engine",
      "battery life on older phones",
      "the plugin interface",
      "memory safety",
    ],
    headlines: [
      "Why the smallest laptops are getting the biggest batteries",
      "A compiler that explains its own errors",
      "Inside the lab that tortures keyboards for a living",
      "The quiet return of the physical button",
      "Five years of one database, and what we would change",
      "Rust in the kernel: a status report",
      "The phone that lasted a week on a single charge",
      "Why your build is slow, and how to find out",
    ],
  },
  {
    label: "Science",
    topics: ["science", "space", "biology"],
    feeds: [
      ["Field Notes Quarterly", "fieldnotes.example"],
      ["Orbit and Ember", "orbitember.example"],
      ["The Lab Bench", "labbench.example"],
      ["Deep Time Review", "deeptime.example"],
      ["Signal to Noise", "signalnoise.example"],
    ],
    subjects: ["the research team", "a new telescope", "marine biologists", "the survey", "a decade-long study"],
    actions: ["measures", "maps", "finally explains", "challenges", "confirms"],
    objects: [
      "the migration of deep-sea eels",
      "a faint ring around the dwarf planet",
      "how forests store carbon",
      "the age of the oldest rocks",
      "sleep in migrating birds",
    ],
    headlines: [
      "The ocean is louder than we thought",
      "A comet's tail, measured from a backyard",
      "How ants decide where to build",
      "The strange chemistry of glacier ice",
      "What a million tree rings say about drought",
      "Mapping the dark side of a moon",
      "The bacteria that eat plastic, slowly",
      "A new clock that loses one second in the age of the universe",
    ],
  },
  {
    label: "Design",
    topics: ["design", "typography", "architecture"],
    feeds: [
      ["Grid and Gutter", "gridgutter.example"],
      ["Kerning Club", "kerningclub.example"],
      ["Form Follows", "formfollows.example"],
      ["The Swatch", "theswatch.example"],
      ["Concrete Poetry", "concretepoetry.example"],
    ],
    subjects: ["the studio", "a young type designer", "the museum", "the redesign", "the architect"],
    actions: ["reimagines", "strips back", "celebrates", "borrows from", "rebuilds"],
    objects: [
      "the humble road sign",
      "a library built from timber",
      "the serif for small screens",
      "a palette of warm greys",
      "the city's bus map",
    ],
    headlines: [
      "The typeface that was drawn for rainy windscreens",
      "A house made of one material",
      "Why every app icon looks the same now",
      "The colour of the year, reconsidered",
      "Drawing a map that nobody gets lost with",
      "Small rooms, big windows",
      "The return of the hand-painted shop sign",
      "Designing for the thumb, not the mouse",
    ],
  },
  {
    label: "Business",
    topics: ["business", "startups", "markets"],
    feeds: [
      ["Ledger and Line", "ledgerline.example"],
      ["The Quarterly Brief", "quarterlybrief.example"],
      ["Founders Table", "founderstable.example"],
      ["Market Lantern", "marketlantern.example"],
      ["Supply Side", "supplyside.example"],
    ],
    subjects: ["the retailer", "a regional bank", "the start-up", "shipping companies", "the board"],
    actions: ["raises", "cuts", "bets on", "reports", "pauses"],
    objects: [
      "prices for the second time this year",
      "a four-day week",
      "its first profit",
      "plans for new stores",
      "the cost of freight",
    ],
    headlines: [
      "The small firms winning big contracts",
      "What a four-day week did to one factory",
      "Inside the warehouse that never sleeps",
      "Why the corner shop is coming back",
      "A founder's guide to saying no",
      "The hidden cost of free shipping",
      "How a family bakery became a chain",
      "Interest rates, explained with coffee",
    ],
  },
  {
    label: "Food",
    topics: ["food", "recipes", "cooking"],
    feeds: [
      ["Salt and Crumb", "saltcrumb.example"],
      ["The Slow Pan", "slowpan.example"],
      ["Pantry Letters", "pantryletters.example"],
      ["Market Basket", "marketbasket.example"],
      ["Sourdough Diaries", "sourdoughdiaries.example"],
    ],
    subjects: ["this week's recipe", "the chef", "a village bakery", "our test kitchen", "the farmers' market"],
    actions: ["roasts", "pickles", "slow-cooks", "rescues", "reinvents"],
    objects: [
      "winter squash with brown butter",
      "a lemon tart without an oven",
      "the perfect weeknight dal",
      "leftover rice",
      "a loaf that keeps for days",
    ],
    headlines: [
      "A soup for the first cold evening",
      "The only pancake recipe you need",
      "Why your bread is dense, and how to fix it",
      "Twelve minutes to a proper curry",
      "The tomato that tastes like summer in January",
      "Cooking with one pan and no plan",
      "A love letter to the humble lentil",
      "Baking with children, without tears",
    ],
  },
  {
    label: "Travel",
    topics: ["travel", "trains", "outdoors"],
    feeds: [
      ["Slow Rails", "slowrails.example"],
      ["The Long Way Round", "longwayround.example"],
      ["Coast and Ridge", "coastridge.example"],
      ["Night Ferry", "nightferry.example"],
      ["Trail Mix Journal", "trailmix.example"],
    ],
    subjects: ["the night train", "a walking route", "the island", "our correspondent", "the old harbour town"],
    actions: ["reopens", "crosses", "rediscovers", "connects", "welcomes back"],
    objects: [
      "three countries in a day",
      "the valley after the floods",
      "travellers without cars",
      "a forgotten mountain pass",
      "the winter season",
    ],
    headlines: [
      "Across the continent by sleeper train",
      "A week on foot along the coast",
      "The island with no roads",
      "Packing light, for real this time",
      "The best seat on the slowest train",
      "A city seen from its rooftops",
      "Camping in the rain, happily",
      "Where the ferry still stops at every village",
    ],
  },
  {
    label: "Sports",
    topics: ["sports", "cycling", "football"],
    feeds: [
      ["Final Whistle", "finalwhistle.example"],
      ["The Peloton", "thepeloton.example"],
      ["Baseline", "baseline.example"],
      ["Touchline Talk", "touchline.example"],
      ["Split Times", "splittimes.example"],
    ],
    subjects: ["the home side", "the young climber", "the veteran goalkeeper", "the league", "the coach"],
    actions: ["clinches", "loses", "defends", "overturns", "sets"],
    objects: [
      "the title on the final day",
      "a course record",
      "the lead in the mountains",
      "a ruling on the new ball",
      "a club record",
    ],
    headlines: [
      "The comeback nobody saw coming",
      "Why the sprint finish is changing",
      "A season in the lower leagues",
      "The science of the perfect penalty",
      "Ten kilometres, three records",
      "The climber who trains on stairs",
      "How a small club filled its stadium",
      "What the numbers say about home advantage",
    ],
  },
  {
    label: "Culture",
    topics: ["culture", "books", "music"],
    feeds: [
      ["Marginalia", "marginalia.example"],
      ["The Listening Room", "listeningroom.example"],
      ["Second Act", "secondact.example"],
      ["Frame by Frame", "framebyframe.example"],
      ["Paper Lanterns", "paperlanterns.example"],
    ],
    subjects: ["the novelist", "a small record label", "the festival", "the director", "the orchestra"],
    actions: ["returns with", "releases", "revives", "adapts", "premieres"],
    objects: [
      "a quiet second novel",
      "a lost recording from 1974",
      "a play about lighthouse keepers",
      "a silent film with a new score",
      "songs written on the road",
    ],
    headlines: [
      "The bookshop that opens at midnight",
      "An album recorded in a single afternoon",
      "Why we keep rereading the same novels",
      "The film that took twelve years to make",
      "A festival in a field, without phones",
      "The poet who writes on receipts",
      "Listening to a city through its buskers",
      "The museum that lets you touch everything",
    ],
  },
];

/**
 * Each opener has a capital first letter and ends in a comma but has no space after it, so the
 * joining code supplies the space: "This week," + " " + "the new compiler". None of them mentions
 * a topic, which lets one list serve all categories. Combined with the 125 clauses of a category,
 * the eight openers give 1000 sentence beginnings.
 */
export const OPENERS = [
  "This week,",
  "After months of delays,",
  "In a surprise move,",
  "According to people close to the work,",
  "For the first time,",
  "Without much fuss,",
  "Once again,",
  "Against expectations,",
];

/**
 * Endings to be put straight after an object. Those with text bring their own leading space or
 * comma, so a separator added in between would produce a double space or a space before the comma.
 * For example, "a faster build pipeline" + ", at least for now" needs nothing between the two. The
 * full stop is not part of a tail and has to come after it.
 */
export const TAILS = [
  " and nobody seems to mind",
  ", which changes more than it seems",
  " after a long public debate",
  ", at least for now",
  " with a little help from volunteers",
  "",
  "",
  " in time for the new year",
];

/**
 * Whole sentences with their own capital and full stop, so they need just a space between them
 * when put in a paragraph. They are worded without reference to a category. Several lean on
 * something already said, such as "If it works" or "It is a small change", and read best after a
 * sentence that names a subject.
 */
export const REFLECTIONS = [
  "It is a small change on paper, but the effect is easy to see once you look for it.",
  "Not everyone is convinced, and the critics have a point worth hearing.",
  "The details matter here, so we went through them one by one.",
  "What follows is a closer look at how it came together and what happens next.",
  "Those who tried it early describe the experience as calm, even a little dull, and they mean it as praise.",
  "There is still a great deal that nobody knows, and the people involved say so openly.",
  "Numbers only tell part of the story; the rest is in the conversations we had along the way.",
  "If it works, others will copy it within a year.",
];

/**
 * Twelve first names to go with the ten last names below, which gives 12 x 10 = 120 full names.
 * Independent draws can repeat a full name well before that number is reached. Drawing with sample
 * from random.ts avoids repeats within this list, but it returns at most twelve names, even when
 * asked for twenty.
 */
export const FIRST_NAMES = [
  "Mara",
  "Tomas",
  "Ines",
  "Oskar",
  "Lena",
  "Rafael",
  "Yuki",
  "Nadia",
  "Emil",
  "Priya",
  "Jonas",
  "Clara",
];
/**
 * Kept apart from the first names so that the two can be drawn independently. The lists differ in
 * length, so one index cannot serve both: index 10 is valid for the first names but past the end
 * here.
 */
export const LAST_NAMES = [
  "Holm",
  "Varga",
  "Okafor",
  "Lindqvist",
  "Moreau",
  "Castell",
  "Brandt",
  "Sato",
  "Keller",
  "Duarte",
];

/**
 * Complete remarks that name no topic, so they can stand beside an article of any category. One of
 * them asks about the second paragraph, which makes sense just for a text with at least two.
 */
export const NOTE_COMMENTS = [
  "Worth sharing with the whole team.",
  "This matches what we saw last quarter.",
  "Can someone check the numbers in the second paragraph?",
  "Great example for the workshop next week.",
  "I disagree with the conclusion, but the data is solid.",
];
