/** The script around the message's value; it holds no "<", no double quote, no line separator. */
const SCRIPT_HEAD = '(function(){var data=';
const SCRIPT_TAIL =
  ';var event;' +
  "try{event=new MessageEvent('message',{data:data});}" +
  "catch(e){event=document.createEvent('MessageEvent');event.initMessageEvent('message',false,false,data,'','',null);}" +
  'document.dispatchEvent(event);' +
  '})();true;';
/** The braces and brackets of the script's own code. */
const SCRIPT_OPENERS = (SCRIPT_HEAD + SCRIPT_TAIL).split(/[{[]/).length - 1;

/**
 * The script that delivers one app-to-page message: it dispatches a "message" event whose `data`
 * is the message object on the page's document, and ends with the value true (a web view wants a
 * value from an injected script).
 *
 * The message's JSON text goes into the script once, as the object literal it already is: JSON
 * is a script expression with the same value, except for the cases `readsAsLiteral` looks for,
 * which go in as a string literal that the page parses instead. Either way the characters that
 * could end or change the script where it lands are escaped: the two line terminators JSON allows
 * in strings but older script engines do not (U+2028, U+2029), and "<", so that neither
 * "</script" nor "<!--" appears when the script text sits inside an HTML script element.
 *
 * `json` is JSON text as JSON.stringify writes it, as every app-to-page message is. That is what
 * makes the literal a plain value, and JSON.stringify has escaped any lone surrogate in it, which
 * would not reach the web view intact as a raw character.
 */
export function buildMessageScript(json: string): string {
  // Checked over the finished script, which is joined into one text here and handed on as it is;
  // checking the JSON text on its own first would join a fresh JSON.stringify text twice.
  const script = SCRIPT_HEAD + json + SCRIPT_TAIL;
  return escapeForScript(
    readsAsLiteral(script, SCRIPT_OPENERS)
      ? script
      : `${SCRIPT_HEAD}JSON.parse(${JSON.stringify(json)})${SCRIPT_TAIL}`,
  );
}

/**
 * The most arrays and objects a message carried as a literal may hold. Script engines parse a
 * literal recursively, and run out of stack at a nesting far shallower than JSON.parse handles;
 * a text with no more containers than this cannot nest deeper. A message made of many small
 * objects also parses faster with JSON.parse than as a literal, so it loses nothing that way.
 */
export const LITERAL_CONTAINER_LIMIT = 500;

/**
 * Whether JSON text as JSON.stringify writes it (here with the code of the script around it,
 * `ownOpeners` of its braces and brackets), placed in a script as an expression, gives the value
 * JSON.parse gives it. It does unless a member is named "__proto__" (which in an object literal
 * sets the prototype instead of making a member; JSON.stringify writes that name as it is) or it
 * holds more than `LITERAL_CONTAINER_LIMIT` arrays and objects. Brackets and the name inside
 * string values count too: such a text merely goes the parsing way.
 */
function readsAsLiteral(text: string, ownOpeners: number): boolean {
  if (text.indexOf('"__proto__"') >= 0) return false;
  const limit = LITERAL_CONTAINER_LIMIT + ownOpeners;
  let openers = 0;
  for (const opener of ['{', '[']) {
    for (let at = text.indexOf(opener); at >= 0; at = text.indexOf(opener, at + 1)) {
      if (++openers > limit) return false;
    }
  }
  return true;
}

const SCRIPT_UNSAFE = /[<\u2028\u2029]/g;

/**
 * Escapes "<", U+2028 and U+2029. In the script these stand only inside the message's strings
 * (JSON has them nowhere else, the script's own code not at all), where the escape means the
 * same character.
 */
function escapeForScript(text: string): string {
  if (text.indexOf('<') < 0 && text.indexOf('\u2028') < 0 && text.indexOf('\u2029') < 0) return text;
  return text.replace(SCRIPT_UNSAFE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
