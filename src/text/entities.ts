// The HTML 4 character-reference set (252 names) and a decoder of named and numeric references.
// Only these names are read: newer mark-up standards define many more, which stay as written.

/**
 * The names in code point order as data: a number sets the code point of the name after it, and each
 * further name takes the next code point (Latin-1 first, from 160 to 255, then the special characters,
 * then the symbols and Greek letters).
 */
const TABLE =
  "160 nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn " +
  "sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute " +
  "Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde " +
  "Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave " +
  "aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth " +
  "ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml 34 " +
  "quot 38 amp 60 lt 62 gt 338 OElig oelig 352 Scaron scaron 376 Yuml 710 circ 732 tilde 8194 ensp emsp " +
  "8201 thinsp 8204 zwnj zwj lrm rlm 8211 ndash mdash 8216 lsquo rsquo sbquo 8220 ldquo rdquo bdquo " +
  "8224 dagger Dagger 8240 permil 8249 lsaquo rsaquo 8364 euro 402 fnof 913 Alpha Beta Gamma Delta " +
  "Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho 931 Sigma Tau Upsilon Phi Chi Psi " +
  "Omega 945 alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho " +
  "sigmaf sigma tau upsilon phi chi psi omega 977 thetasym upsih 982 piv 8226 bull 8230 hellip 8242 " +
  "prime Prime 8254 oline 8260 frasl 8472 weierp 8465 image 8476 real 8482 trade 8501 alefsym 8592 larr " +
  "uarr rarr darr harr 8629 crarr 8656 lArr uArr rArr dArr hArr 8704 forall 8706 part exist 8709 empty " +
  "8711 nabla isin notin 8715 ni 8719 prod 8721 sum minus 8727 lowast 8730 radic 8733 prop infin 8736 " +
  "ang 8743 and or cap cup int 8756 there4 8764 sim 8773 cong 8776 asymp 8800 ne equiv 8804 le ge 8834 " +
  "sub sup nsub 8838 sube supe 8853 oplus 8855 otimes 8869 perp 8901 sdot 8968 lceil rceil lfloor " +
  "rfloor 9001 lang rang 9674 loz 9824 spades 9827 clubs 9829 hearts diams";

function readTable(): Record<string, number> {
  const table: Record<string, number> = {};
  let code = 0;
  for (const token of TABLE.split(" ")) {
    if (token < "A") code = Number(token);
    else table[token] = code++;
  }
  return table;
}

/** Named character references of HTML 4: name (case-sensitive) to code point. */
export const ENTITIES: Readonly<Record<string, number>> = Object.freeze(readTable());

const NAMES = new Map<string, number>(Object.entries(ENTITIES));
const NAME_OF = new Map<number, string>(Object.entries(ENTITIES).map(([name, code]) => [code, name]));
const LONGEST_NAME = Math.max(...[...NAMES.keys()].map((name) => name.length));
const MAX_CODE_POINT = 0x10ffff;

/** The entity name of a code point, when HTML 4 has one. */
export function entityName(codePoint: number): string | undefined {
  return NAME_OF.get(codePoint);
}

const REFERENCE = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*))(;?)/g;

function numeric(match: string, codePoint: number): string {
  return codePoint > MAX_CODE_POINT ? match : String.fromCodePoint(codePoint);
}

/** A name without ";" may run into the text after it ("&notin" against "&not"): the longest known name wins. */
function named(match: string, run: string, semicolon: string): string {
  for (let length = Math.min(run.length, LONGEST_NAME); length > 0; length--) {
    const code = NAMES.get(run.slice(0, length));
    if (code === undefined) continue;
    const rest = length === run.length ? "" : run.slice(length) + semicolon;
    return String.fromCodePoint(code) + rest;
  }
  return match;
}

/**
 * Replaces every character reference in one pass: "&#" and decimal digits, "&#x" and hexadecimal
 * digits, "&" and an HTML 4 name, each with an optional ";". Anything else stays, and so does a
 * numeric reference beyond U+10FFFF. With `anyCaseBrackets`, "&LT;", "&Gt;" and the like stand for
 * "<" and ">" too.
 * @example decodeEntities("Tom &amp; Jerry") // "Tom & Jerry"
 */
export function decodeEntities(text: string, anyCaseBrackets = false): string {
  return text.replace(REFERENCE, (match, dec?: string, hex?: string, name?: string, semicolon = "") => {
    if (dec !== undefined) return numeric(match, Number(dec));
    if (hex !== undefined) return numeric(match, Number.parseInt(hex, 16));
    // Two letters and ";" first: most references are longer, and are not tested further.
    const bracket = anyCaseBrackets && semicolon && name!.length === 2 && /^[lg]t$/i.test(name!);
    return named(match, bracket ? name!.toLowerCase() : name!, semicolon);
  });
}
