/**
 * A JSON value that keeps each number as its source text: JSON.parse rounds integers beyond 2^53,
 * and scores are 64-bit.
 */
export type JsonValue =
  | { readonly kind: 'object'; readonly members: ReadonlyMap<string, JsonValue> }
  | { readonly kind: 'array'; readonly items: readonly JsonValue[] }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'number'; readonly text: string }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'null' };

/**
 * Thrown for every text the parser refuses, so a caller can tell bad input from other errors.
 */
export class JsonSyntaxError extends Error {}

/**
 * Nested values recurse through value(), so this bounds the call stack. The outermost value has
 * depth 0: 65 arrays inside each other pass if the innermost is empty, and anything inside that
 * one is refused.
 */
const MAX_DEPTH = 64;
/**
 * The sticky flag makes it match exactly at lastIndex instead of searching ahead. In "01" it takes
 * just the "0", and the "1" left over is refused by whoever reads on.
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Parses JSON text as RFC 8259 defines it; a member name given twice is an error too. */
export function parseJson(text: string): JsonValue {
  const parser = new Parser(text);
  const value = parser.value(0);
  // Without this, text after a complete value, as in "1 2", would be accepted.
  parser.end();
  return value;
}

class Parser {
  /**
   * Index of the next unread character; the reading methods leave it just past what they took.
   */
  private at = 0;

  constructor(private readonly text: string) {}

  value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail(`nesting deeper than ${MAX_DEPTH} levels`);
    this.skipSpace();
    const c = this.text[this.at];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return { kind: 'string', value: this.string() };
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    // Only the prefix is compared: "truex" gives true here, and the "x" is then refused by the
    // caller.
    if (this.text.startsWith('true', this.at)) return this.literal(4, { kind: 'boolean', value: true });
    if (this.text.startsWith('false', this.at)) return this.literal(5, { kind: 'boolean', value: false });
    if (this.text.startsWith('null', this.at)) return this.literal(4, { kind: 'null' });
    return this.unexpected();
  }

  end(): void {
    this.skipSpace();
    if (this.at < this.text.length) this.unexpected();
  }

  private object(depth: number): JsonValue {
    this.at++;
    const members = new Map<string, JsonValue>();
    this.skipSpace();
    // The empty object is settled before the loop, so a name is required after every comma and
    // {"a":1,} fails.
    if (this.text[this.at] === '}') {
      this.at++;
      return { kind: 'object', members };
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.unexpected('a member name');
      const name = this.string();
      if (members.has(name)) this.fail(`member ${JSON.stringify(name)} appears twice`);
      this.skipSpace();
      this.expect(':');
      members.set(name, this.value(depth + 1));
      this.skipSpace();
      if (this.text[this.at] === '}') {
        this.at++;
        return { kind: 'object', members };
      }
      this.expect(',');
    }
  }

  private array(depth: number): JsonValue {
    this.at++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at++;
      return { kind: 'array', items };
    }
    for (;;) {
      // After a comma value() must find a value, so the "]" in [1,] is refused there.
      items.push(this.value(depth + 1));
      this.skipSpace();
      if (this.text[this.at] === ']') {
        this.at++;
        return { kind: 'array', items };
      }
      this.expect(',');
    }
  }

  /**
   * Copies whole runs between escapes instead of single characters: for "ab\ncd" it adds ab, then
   * the line feed, and starts the next run at c.
   */
  private string(): string {
    this.at++;
    let out = '';
    let from = this.at;
    for (;;) {
      const code = this.text.charCodeAt(this.at);
      // charCodeAt gives NaN past the end of the text.
      if (Number.isNaN(code)) this.fail('a string is not closed');
      if (code === 0x22) {
        out += this.text.slice(from, this.at);
        this.at++;
        return out;
      }
      if (code < 0x20) this.fail(`a control character in a string at position ${this.at}`);
      if (code === 0x5c) {
        out += this.text.slice(from, this.at);
        out += this.escape();
        from = this.at;
      } else {
        this.at++;
      }
    }
  }

  private escape(): string {
    const c = this.text[this.at + 1];
    if (c === 'u') {
      const hex = this.text.slice(this.at + 2, this.at + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail(`a bad \\u escape at position ${this.at}`);
      this.at += 6;
      return String.fromCharCode(Number.parseInt(hex, 16));
    }
    const escaped = c === undefined ? undefined : ESCAPES[c];
    if (escaped === undefined) this.fail(`a bad escape at position ${this.at}`);
    this.at += 2;
    return escaped;
  }

  private number(): JsonValue {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    // A minus sign with no digit behind it ends here.
    if (match === null) return this.unexpected();
    this.at += match[0].length;
    return { kind: 'number', text: match[0] };
  }

  private literal(length: number, value: JsonValue): JsonValue {
    this.at += length;
    return value;
  }

  /**
   * JSON allows just these four characters as space; \s would let others through. At the end of
   * the text c is undefined, which stops the loop.
   */
  private skipSpace(): void {
    for (;;) {
      const c = this.text[this.at];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.at++;
    }
  }

  private expect(c: string): void {
    if (this.text[this.at] !== c) this.unexpected(`"${c}"`);
    this.at++;
  }

  /**
   * For [1 2] the message is: expected "," but found "2" at position 3.
   */
  private unexpected(wanted?: string): never {
    const found = this.at < this.text.length ? `${JSON.stringify(this.text[this.at])}` : 'the end';
    this.fail(
      `${wanted === undefined ? 'unexpected ' : `expected ${wanted} but found `}${found} at position ${this.at}`,
    );
  }

  /**
   * The never type tells the compiler that code after a failed check is not reached, so escape()
   * can return its looked-up value as a string.
   */
  private fail(message: string): never {
    throw new JsonSyntaxError(message);
  }
}
