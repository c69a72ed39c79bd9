// @ts-check
// JSON with a bound on nesting. Every record the servers take is flat or nearly so; a body
// nested thousands of levels deep is an attack or a fault, and such a value overflows the stack
// of every recursive walk over it (JSON.stringify among them). Bodies are measured before they
// are parsed, and stored texts before they are shown.

/** Deepest nesting of arrays and objects any body or stored record may have. */
const MAX_DEPTH = 64;

/**
 * How deeply arrays and objects nest in a JSON text, counting brackets outside strings. For a
 * text that is not JSON the figure means little; JSON.parse judges the text. Counting stops as
 * soon as `limit` is passed.
 * @param {string} text
 * @param {number} [limit]
 */
function nestingDepth(text, limit = Infinity) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/** @param {string} text */
const tooDeep = (text) => nestingDepth(text, MAX_DEPTH) > MAX_DEPTH;

/**
 * A stored JSON text as a value for showing: the parsed value when it is JSON nested at most
 * MAX_DEPTH deep, otherwise the text itself (whatever was stored, it can be shown).
 * @param {unknown} stored
 * @returns {unknown}
 */
function parseStored(stored) {
  if (typeof stored !== 'string') return stored;
  if (tooDeep(stored)) return stored;
  try {
    return JSON.parse(stored);
  } catch {
    return stored;
  }
}

/**
 * JSON text of a value for showing; never throws (a value that cannot be written as JSON is
 * shown as its plain text).
 * @param {unknown} value
 * @param {number} [indent]
 * @returns {string}
 */
function showJson(value, indent) {
  try {
    const json = JSON.stringify(value, null, indent);
    return json === undefined ? String(value) : json;
  } catch {
    try {
      return String(value);
    } catch {
      return '[cannot be shown]';
    }
  }
}

module.exports = { MAX_DEPTH, nestingDepth, tooDeep, parseStored, showJson };
