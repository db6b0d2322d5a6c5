// The explore topics' tables with what builds topics from them, as a part of the main window's code that
// the build makes a file of its own, loaded when the topics are first asked for (the store's essentials,
// the explore gallery).
export { buildTopics, tableOf } from "./topicUtils";
