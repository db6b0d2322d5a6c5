// Article mark-up for the sample entries: paragraphs, links, figures, frames, video, tables and quotes.
import type { Random } from "../random";
import { type CategoryText, OPENERS, REFLECTIONS, TAILS } from "./texts";

export type PictureUrl = (key: string, width: number, height: number) => string;

/**
 * What the block builders share. They draw from the same generator, so the order in which blocks
 * are built decides their texts.
 */
export interface ArticleParts {
  random: Random;
  category: CategoryText;
  website: string;
  picture: PictureUrl;
  /** Unique key that picture names start with. */
  key: string;
}

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** One made-up sentence about the category's subjects. */
export function sentence(random: Random, category: CategoryText): string {
  // About a third of the sentences start with an opener. The subject then keeps its case, as it
  // stands inside the sentence; without an opener its first letter is raised.
  const opener = random.chance(0.35) ? `${random.pick(OPENERS)} ` : "";
  const subject = random.pick(category.subjects);
  const body = `${subject} ${random.pick(category.actions)} ${random.pick(category.objects)}${random.pick(TAILS)}.`;
  return opener ? `${opener}${body}` : capitalise(body);
}

/**
 * Roughly three sentences in ten are ready-made reflections, the others are built from the
 * category. A count of 0 gives an empty string.
 */
export function paragraphText(random: Random, category: CategoryText, sentences: number): string {
  const parts: string[] = [];
  for (let i = 0; i < sentences; i++) {
    parts.push(random.chance(0.3) ? random.pick(REFLECTIONS) : sentence(random, category));
  }
  return parts.join(" ");
}

function linkedParagraph(parts: ArticleParts): string {
  const { random, category, website } = parts;
  const text = paragraphText(random, category, random.int(2, 4));
  const words = random.pick(category.objects);
  // Turns the phrase into a path: "Old maps & charts" gives old-maps-charts.
  const slug = words.replace(/[^a-z0-9]+/gi, "-").toLowerCase();
  return `<p>${text} Read more about <a href="${website}/topics/${slug}">${words}</a>.</p>`;
}

/**
 * The index keeps the picture names of one article apart; two figures with the same index would
 * show the same address.
 */
function figure(parts: ArticleParts, index: number): string {
  const { random, picture, key, category } = parts;
  const portrait = random.chance(0.2);
  const [w, h] = portrait ? [900, 1200] : [1600, 900];
  const name = `${key}-f${index}`;
  const src = picture(name, w / 2, h / 2);
  // A landscape figure is offered at 1600, 800 and 400 pixels wide, a portrait one at 900, 450 and
  // 225. The src above is the middle size, so it is also one of the choices.
  const srcset = [1, 2, 4]
    .map((share) => `${picture(name, Math.round(w / share), Math.round(h / share))} ${Math.round(w / share)}w`)
    .join(", ");
  return (
    `<figure><img src="${src}" srcset="${srcset}" width="${w / 2}" height="${h / 2}" ` +
    `alt="${capitalise(random.pick(category.objects))}"><figcaption>${capitalise(random.pick(category.subjects))}, ` +
    `photographed for this story.</figcaption></figure>`
  );
}

function frame(random: Random): string {
  const id = random.hex(11);
  return `<iframe width="560" height="315" src="https://www.youtube.com/embed/${id}" frameborder="0" allowfullscreen></iframe>`;
}

function video(parts: ArticleParts): string {
  // The poster comes from the picture address, while the film itself points to the feed's own
  // website.
  const poster = parts.picture(`${parts.key}-poster`, 1280, 720);
  return `<video controls width="640" height="360" poster="${poster}"><source src="${parts.website}/media/${parts.key}.mp4" type="video/mp4"></video>`;
}

function table(parts: ArticleParts): string {
  const { random } = parts;
  const rows = ["North", "South", "East", "West"]
    .map((region) => `<tr><td>${region}</td><td>${random.int(10, 99)}</td><td>${random.int(1, 40)}%</td></tr>`)
    .join("");
  return `<table><thead><tr><th>Region</th><th>Count</th><th>Change</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function quote(parts: ArticleParts): string {
  return `<blockquote><p>${parts.random.pick(REFLECTIONS)}</p></blockquote>`;
}

function list(parts: ArticleParts): string {
  const items = parts.random
    .sample(parts.category.objects, 3)
    .map((item) => `<li>${capitalise(item)}</li>`)
    .join("");
  return `<ul>${items}</ul>`;
}

export type Extra = "figure" | "frame" | "video" | "table" | "quote" | "list" | "pixel";

/** A whole article: paragraphs with the given extras spread between them. */
export function article(parts: ArticleParts, paragraphs: number, extras: Extra[]): string {
  const blocks: string[] = [];
  for (let i = 0; i < paragraphs; i++) {
    // Odd positions get the paragraph with a link, so the first is always plain, and an article
    // needs at least two paragraphs to have a link from here.
    blocks.push(
      i % 2 === 1
        ? linkedParagraph(parts)
        : `<p>${paragraphText(parts.random, parts.category, parts.random.int(2, 5))}</p>`,
    );
  }
  extras.forEach((extra, index) => {
    // The last branch is meant for the pixel, a picture of 1 by 1. A new kind of extra needs a
    // branch of its own before it, or it would come out as a pixel too.
    const block =
      extra === "figure"
        ? figure(parts, index)
        : extra === "frame"
          ? frame(parts.random)
          : extra === "video"
            ? video(parts)
            : extra === "table"
              ? table(parts)
              : extra === "quote"
                ? quote(parts)
                : extra === "list"
                  ? list(parts)
                  : `<img src="${parts.picture(`${parts.key}-pixel`, 1, 1)}" width="1" height="1" alt="">`;
    // Positions count the extras already inserted. Three paragraphs with two extras: the first
    // goes in at 1, the second at 3, which gives paragraph, extra, paragraph, extra, paragraph. A
    // third would go at 5, the end, and the minimum keeps later ones there.
    blocks.splice(Math.min(blocks.length, 1 + index * 2), 0, block);
  });
  return blocks.join("\n");
}
