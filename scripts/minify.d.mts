/** Minifies code with the source map it was built with; the map it gives points into the same sources. */
export function minifyCode(
  code: string,
  map: string,
  name: string,
  options: { module: boolean },
): Promise<{ code: string; map: string }>;
/** A pool of worker threads that minify code files (each with its `.map` beside it) in place. */
export function createMinifier(most?: number): {
  minify(job: { file: string; module: boolean }): Promise<void>;
  close(): Promise<void>;
};
