// Shipped pictures that stand for a feed whose own picture the cloud does not give.

/** Shipped picture of micro-blogging feeds. */
export const MICROBLOG_LOGO = "images/logos/twitter@2x.png";
