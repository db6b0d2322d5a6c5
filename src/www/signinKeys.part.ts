// The hashing and random bytes of the sign-in's proof key as a part of their own: the build makes this
// module a file that the host page loads when the first sign-in or connection window opens, so a
// signed-in start does not load it.
export { sha256 } from "@noble/hashes/sha2.js";
export { bytesToHex, randomBytes, utf8ToBytes } from "@noble/hashes/utils.js";
