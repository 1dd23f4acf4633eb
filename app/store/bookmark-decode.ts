// Bytes of an exported bookmark file to text, and the plain text of the HTML fragments inside it.
import { decodeWindows1252 } from './text-repair';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function hasUtf8ByteOrderMark(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/**
 * The text of a bookmark file: strict UTF-8 without its byte-order mark, or, when any sequence is not
 * valid UTF-8, the whole file as Windows-1252 (older HTML exports use it). A byte-order mark in front of
 * such a file is dropped too, since it would otherwise show as "ï»¿" and break a JSON file.
 */
export function decodeBookmarkBytes(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return decodeWindows1252(hasUtf8ByteOrderMark(bytes) ? bytes.subarray(3) : bytes);
  }
}

const REPLACEMENT_CHARACTER = '\uFFFD';

/** The character of a numeric reference; codes that name no character (beyond U+10FFFF, surrogates) give U+FFFD. */
function characterOfCode(digits: string, radix: 16 | 10): string {
  const code = parseInt(digits, radix);
  if (!Number.isFinite(code) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return REPLACEMENT_CHARACTER;
  return String.fromCodePoint(code);
}

const HEX_REFERENCE = /&#x([0-9a-f]+);/gi;
const DECIMAL_REFERENCE = /&#([0-9]+);/g;
const NAMED_REFERENCE = /&(?:quot|apos|#39|lt|gt);/gi;
const AMPERSAND_REFERENCE = /&amp;/gi;
const WHITE_SPACE_RUN = /\s+/g;
const NAMED_CHARACTERS: Record<string, string> = { '&quot;': '"', '&apos;': "'", '&#39;': "'", '&lt;': '<', '&gt;': '>' };

/**
 * Removes every "<" up to the next ">". Written as a scan because a pattern such as /<[^>]*>/g would
 * rescan the rest of the text for each "<" that no ">" follows.
 */
function removeTags(text: string): string {
  let open = text.indexOf('<');
  if (open < 0) return text;
  let out = '';
  let from = 0;
  while (open >= 0) {
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
    open = text.indexOf('<', from);
  }
  return out + text.slice(from);
}

/** The plain text of an HTML fragment: tags removed, character references replaced, white space collapsed. */
export function decodeBookmarkText(fragment: string): string {
  let text = removeTags(String(fragment ?? ''));
  if (text.includes('&')) {
    text = text
      .replace(HEX_REFERENCE, (_match, digits: string) => characterOfCode(digits, 16))
      .replace(DECIMAL_REFERENCE, (_match, digits: string) => characterOfCode(digits, 10))
      .replace(NAMED_REFERENCE, (match) => NAMED_CHARACTERS[match.toLowerCase()])
      .replace(AMPERSAND_REFERENCE, '&');
  }
  return text.replace(WHITE_SPACE_RUN, ' ').trim();
}
