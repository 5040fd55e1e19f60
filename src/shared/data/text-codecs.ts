// Strict byte-to-text decoders in plain TypeScript. They do not rely on TextDecoder or atob,
// which Hermes may lack (UTF-8 takes the engine's own fatal TextDecoder where there is one, for
// speed: a configuration with large icons is hundreds of KB), and they reject malformed input
// instead of replacing it.

/** A byte sequence or Base64 text that is not valid in the expected encoding. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

// Text is built from fixed-size runs of UTF-16 code units, so no huge string is grown one
// character at a time and no call receives more arguments than an engine allows.
const CHUNK = 4096;

class TextBuilder {
  private readonly units = new Uint16Array(CHUNK);
  private length = 0;
  private readonly parts: string[] = [];

  push(unit: number): void {
    if (this.length === CHUNK) this.flush();
    this.units[this.length++] = unit;
  }

  pushCodePoint(cp: number): void {
    if (cp < 0x10000) {
      this.push(cp);
    } else {
      const v = cp - 0x10000;
      this.push(0xd800 + (v >> 10));
      this.push(0xdc00 + (v & 0x3ff));
    }
  }

  private flush(): void {
    this.parts.push(String.fromCharCode(...this.units.subarray(0, this.length)));
    this.length = 0;
  }

  toString(): string {
    this.flush();
    return this.parts.join('');
  }
}

function hex(byte: number): string {
  return '0x' + byte.toString(16).toUpperCase().padStart(2, '0');
}

interface FatalDecoder {
  decode(bytes: Uint8Array): string;
}

/** The engine's TextDecoder in its fatal mode, as strict as RFC 3629; null without one. */
const nativeDecoder: FatalDecoder | null = (() => {
  const Decoder = (
    globalThis as { TextDecoder?: new (label: string, options: object) => FatalDecoder }
  ).TextDecoder;
  if (Decoder === undefined) return null;
  let decoder: FatalDecoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
  // Only a decoder that refuses malformed bytes will do: one that replaces them is not used.
  try {
    decoder.decode(Uint8Array.of(0xff));
  } catch {
    return decoder;
  }
  return null;
})();

/**
 * Decodes UTF-8 strictly (RFC 3629): overlong forms, surrogate code points, code points above
 * U+10FFFF, stray continuation bytes and truncated sequences are errors. A leading byte order
 * mark is kept as U+FEFF.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (nativeDecoder !== null) {
    try {
      return nativeDecoder.decode(bytes);
    } catch {
      // Malformed: the portable decoder says where, in the app's own words.
    }
  }
  return decodeUtf8Portable(bytes);
}

/** `decodeUtf8Strict` in plain TypeScript, for engines without a TextDecoder. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const out = new TextBuilder();
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      out.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    // The allowed range of the second byte narrows for E0, ED, F0 and F4: that rules out
    // overlong forms, surrogates and code points above U+10FFFF.
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lo = 0xa0;
      if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lo = 0x90;
      if (b0 === 0xf4) hi = 0x8f;
    } else {
      throw new DecodeError(`Malformed UTF-8: invalid byte ${hex(b0)} at offset ${i}`);
    }
    if (i + need >= n) {
      throw new DecodeError(`Malformed UTF-8: truncated sequence at offset ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k]!;
      if (b < lo || b > hi) {
        throw new DecodeError(
          `Malformed UTF-8: invalid continuation byte ${hex(b)} at offset ${i + k}`,
        );
      }
      cp = (cp << 6) | (b & 0x3f);
      lo = 0x80;
      hi = 0xbf;
    }
    out.pushCodePoint(cp);
    i += need + 1;
  }
  return out.toString();
}

/**
 * Drops one leading byte order mark (U+FEFF), which RFC 8259 lets a JSON parser ignore. Editors on
 * some systems write one at the start of a UTF-8 file, and a document pasted from such a file
 * would otherwise fail to parse. Only one is dropped: a second is an error in the text.
 */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Decodes US-ASCII strictly: a byte above 127 is an error. */
export function decodeAsciiStrict(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) {
      throw new DecodeError(`Malformed US-ASCII: byte ${hex(bytes[i]!)} at offset ${i}`);
    }
  }
  return decodeLatin1(bytes);
}

/** Decodes ISO-8859-1: every byte becomes the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return parts.join('');
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i++) table[BASE64_ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/**
 * Decodes Base64 strictly (RFC 4648, section 4): the standard alphabet only, no whitespace or
 * line breaks, a length that is a multiple of four, padding "=" only where it belongs, and
 * zero bits in the unused tail of the last character.
 */
export function decodeBase64Strict(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) {
    throw new DecodeError(`Malformed Base64: length ${n} is not a multiple of 4`);
  }
  let pad = 0;
  if (n > 0 && text.charCodeAt(n - 1) === 0x3d) pad = text.charCodeAt(n - 2) === 0x3d ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const sextet = (pos: number): number => {
    const c = text.charCodeAt(pos);
    const v = c < 128 ? BASE64_VALUES[c]! : -1;
    if (v < 0) {
      throw new DecodeError(`Malformed Base64: unexpected character at offset ${pos}`);
    }
    return v;
  };
  const dataEnd = n - pad;
  let o = 0;
  let i = 0;
  for (; i + 4 <= dataEnd; i += 4) {
    const v = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6) | sextet(i + 3);
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  if (pad === 2) {
    const a = sextet(i);
    const b = sextet(i + 1);
    if ((b & 0x0f) !== 0) throw new DecodeError('Malformed Base64: non-zero trailing bits');
    out[o] = (a << 2) | (b >> 4);
  } else if (pad === 1) {
    const a = sextet(i);
    const b = sextet(i + 1);
    const c = sextet(i + 2);
    if ((c & 0x03) !== 0) throw new DecodeError('Malformed Base64: non-zero trailing bits');
    out[o++] = (a << 2) | (b >> 4);
    out[o] = ((b & 0x0f) << 4) | (c >> 2);
  }
  return out;
}

/** The UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as every encoder writes it. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else {
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

/** Base64 (RFC 4648, section 4) of `bytes`, padded. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const v = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    parts.push(
      BASE64_ALPHABET[v >> 18]! +
        BASE64_ALPHABET[(v >> 12) & 63]! +
        (b === undefined ? '=' : BASE64_ALPHABET[(v >> 6) & 63]!) +
        (c === undefined ? '=' : BASE64_ALPHABET[v & 63]!),
    );
  }
  return parts.join('');
}
