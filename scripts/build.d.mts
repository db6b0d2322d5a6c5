/** Builds everything into build/ and returns how long it took in ms. */
export function build(): Promise<number>;
