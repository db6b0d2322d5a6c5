// The "en-us" message table: date, time and number patterns and the short duration texts.
// Loading this module stores the table and seals the tables.

import { F, type MessageTable, sealData, setData } from "./i18n";

const count = (n: unknown) => F(n, "number");

export const EN_US: MessageTable = [
  "en-us",
  "en-us",
  "en",
  "us",
  undefined,
  undefined,
  undefined,
  "MMMM d, yyyy",
  "M/d/yy",
  "MMM d, yyyy",
  "h:mm:ss a z",
  "h:mm a",
  "h:mm:ss a",
  (time, date) => `${date} ${time}`,
  "#,##0.###;-#,##0.###",
  "¤#,##0.00;(¤#,##0.00)",
  "#,##0%",
  (n) => `${count(n)}${F(n, "choice", "min")}`,
  (n) => `${count(n)}${F(n, "choice", [1, 0, "h"], "h")}`,
  (n) => `${count(n)}${F(n, "choice", [1, 0, "d"], "d")}`,
  (n) => `${count(n)}${F(n, "choice", "min ago")}`,
  (n) => `${count(n)} ${F(n, "choice", [1, 0, "hour ago"], "hours ago")}`,
  (n) => `${count(n)} ${F(n, "choice", [1, 0, "day"], "days")} ago`,
];

setData(EN_US);
sealData();
