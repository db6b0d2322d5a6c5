// The namespace object every module registers into, the kernel's class helpers and the logger.
// Modules import each other directly; the packages below `morva` are for lookups by name.

/** A package: a plain object of named members, nested under its parent by name. */
export interface Package {
  [member: string]: unknown;
  createClass?: CreateClass;
}

/** Member table of a class: methods and defaults shared by its instances. */
// biome-ignore lint/suspicious/noExplicitAny: member tables hold methods of any shape, filled after creation
export type MemberTable = Record<string, any>;

export interface ClassConstructor {
  // biome-ignore lint/suspicious/noExplicitAny: a class built at run time takes whatever its initialize takes
  new (...args: any[]): MemberTable;
  prototype: MemberTable;
  $name?: string;
  $super?: MemberTable;
}

export type CreateClass = (name: string, base?: ClassConstructor | null, mixin?: object | null) => MemberTable;

/** The namespace object: packages by name, plus the kernel operations as its members. */
export interface Namespace extends Package {
  i18n: Package;
  pkg: typeof pkg;
  $: typeof $;
  extend: typeof extend;
  addFeature: typeof addFeature;
  assert: typeof assert;
  createClass: CreateClass;
  destroy: typeof destroy;
  check: typeof check;
  s3: typeof s3;
  x2: typeof x2;
  stackTrace: typeof stackTrace;
}

type Logger = (message: unknown, prefix?: string | null) => void;

/** Marker that makes a constructor skip `initialize`, used to build a subclass's member table. */
const MARKER = Object.freeze({});

// Members are filled in below, once the operations exist.
const namespace = { i18n: {} } as Namespace;

/** Whether a value counts as set: not absent, null, empty, zero or false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
}

/**
 * Walks a dotted path from the root, creating empty packages where a part is unset.
 * @example pkg("mobile").createMag = createMag;
 */
export function pkg(path: string, root: Package = namespace): Package {
  let current: Package = root;
  for (const part of path.split(".")) {
    if (!isSet(current[part])) current[part] = {};
    current = current[part] as Package;
  }
  const target = current;
  target.createClass = (name, base, mixin) => createClassIn(target, name, base, mixin);
  return target;
}

/**
 * The object at a dotted path, or null as soon as one part is unset. Creates nothing.
 * @example $("mobile.createMag")
 */
export function $(path: string, root: object = namespace): unknown {
  let current: unknown = root;
  for (const part of path.split(".")) {
    if (current === null || (typeof current !== "object" && typeof current !== "function")) return null;
    const next = (current as Record<string, unknown>)[part];
    if (!isSet(next)) return null;
    current = next;
  }
  return current;
}

/**
 * Copies every member the source offers (inherited ones too) into the target.
 * Mode 0: overwrite; mode 1: keep members already set; any other mode: throw on a set member.
 */
export function extend<T extends object>(target: T, source: object | null | undefined, mode = 0): T {
  if (!source) return target;
  const into = target as Record<string, unknown>;
  for (const name in source) {
    const value = (source as Record<string, unknown>)[name];
    const current = into[name];
    const set = current !== undefined && current !== null;
    if (!mode || !set) {
      into[name] = value;
    } else if (mode !== 1) {
      throw new Error(`property '${name}' already set when extending object`);
    }
  }
  return target;
}

/** Mixes a feature into the target, refusing any member the target already has. */
export function addFeature<T extends object>(target: T, feature: object): T {
  return extend(target, feature, -1);
}

/** Throws the message (an Error for a text) unless the condition holds. */
export function assert(condition: unknown, message: unknown): asserts condition {
  if (condition) return;
  if (typeof message === "string") throw new Error(message);
  throw message;
}

function createClassIn(
  into: Package,
  name: string,
  base?: ClassConstructor | null,
  mixin?: object | null,
): MemberTable {
  const dot = name.lastIndexOf(".");
  const target = dot > 0 ? pkg(name.slice(0, dot), into) : into;
  const className = dot > 0 ? name.slice(dot + 1) : name;
  assert(!(className in target) || target[className] === undefined, `Class '${className}' already defined`);
  const Constructor = function (this: MemberTable, ...args: unknown[]) {
    this.$clazz = Constructor;
    if (args[0] !== MARKER) this.initialize(...args);
  } as unknown as ClassConstructor;
  Constructor.$name = className;
  if (base) {
    Constructor.prototype = new base(MARKER);
    Constructor.$super = base.prototype;
  }
  if (mixin) extend(Constructor.prototype, mixin);
  target[className] = Constructor;
  return Constructor.prototype;
}

/**
 * Destroys the named members of an object (calling their `destroy` first), or, without names,
 * the object itself: its own `destroy`, then its class links.
 * @example destroy(card, "slider", "poller");
 */
export function destroy(object: Record<string, unknown> | null | undefined, ...names: string[]): void {
  if (!object) return;
  if (names.length > 0) {
    for (const name of names) {
      const member = object[name] as { destroy?: unknown } | null | undefined;
      if (member && typeof member.destroy === "function") member.destroy();
      delete object[name];
    }
    return;
  }
  if (typeof object.destroy === "function") object.destroy();
  delete object.$clazz;
  delete object.$super;
}

/** Logs every member of the object that still holds a value, to find what a teardown forgot. */
export function check(name: string, object: Record<string, unknown> | null | undefined): void {
  if (!object) return;
  for (const member in object) {
    if (isSet(object[member])) log(`[morva.check] on '${name}', property '${member}' not released`);
  }
}

/** Path of a picture shipped with the app; every such path goes through here so it can be relocated. */
export function s3(path: string): string {
  return path;
}

/**
 * File name of a picture for the screen's pixel ratio.
 * @example x2("logo") // "logo@2x.png" on a ratio-2 screen, "logo.png" on ratio 1
 */
export function x2(name: string): string {
  const ratio = Number(globalThis.devicePixelRatio);
  return `${name}${!Number.isNaN(ratio) && ratio > 1 ? "@2x" : ""}.png`;
}

/** Stack traces are not collected in shipped code. */
export function stackTrace(): string[] {
  return ["stack trace disabled"];
}

/** Console logger: the prefix (default "[tavrin]") directly followed by the message. */
export const consoleLogger: Logger = (message, prefix) => {
  console.log(`${prefix ?? "[tavrin]"}${String(message)}`);
};

/** Writes one log line through the current page logger. */
export function log(message: unknown, prefix?: string | null): void {
  globalThis.$tavrin(message, prefix);
}

declare global {
  var morva: Namespace;
  var $tavrin: Logger;
  var templates: Package;
}

Object.assign(namespace, {
  pkg,
  $,
  extend,
  addFeature,
  assert,
  createClass: ((name, base, mixin) => createClassIn(namespace, name, base, mixin)) as CreateClass,
  destroy,
  check,
  s3,
  x2,
  stackTrace,
});

globalThis.morva = namespace;
globalThis.$tavrin = consoleLogger;
globalThis.templates ??= {};

export default namespace;
