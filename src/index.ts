// Application entry: imports every module in order and publishes the service registry.
declare const __SIZE_CLASS__: number;

/** Size class this bundle was built for (1, 2 or 4). */
export const BUILD_SIZE_CLASS: number = typeof __SIZE_CLASS__ === "number" ? __SIZE_CLASS__ : 1;
