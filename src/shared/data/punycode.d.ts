// The part of the punycode package (RFC 3492) that the address reader uses. Its file is named in
// full: a bare "punycode" is Node's own deprecated module wherever Node resolves it first.
declare module 'punycode/punycode.js' {
  /** The Punycode of a label's code points; throws a RangeError when it overflows. */
  export function encode(input: string): string;
  /** The code points a Punycode label stands for; throws a RangeError when it is invalid. */
  export function decode(input: string): string;
  /** A domain with its "xn--" labels decoded. */
  export function toUnicode(domain: string): string;
}
