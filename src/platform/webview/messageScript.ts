/**
 * App-to-page messages go into the page as injected scripts. A page gets a dispatcher once per
 * load (`MESSAGE_DISPATCHER_SCRIPT`, or the first message script after the load, which carries
 * it), and each message is then a small call to it.
 *
 * The message's JSON text travels in the script once, as the text of a comment inside an empty
 * function handed to the dispatcher; the dispatcher reads it back from the function's source text
 * and gives it to JSON.parse. A script engine passes over a comment far faster than it compiles
 * the same text as an object or a string literal, and JSON.parse reads every JSON value as it
 * is (a member named "__proto__" stays an own member, nesting of any depth is fine), so the
 * page's cost is one scan of the text and one parse.
 */

/** The global the dispatcher is kept under: not enumerable, not writable, not configurable. */
const DISPATCHER_NAME = '__tesmoroDeliverMessage';

/**
 * Builds the dispatcher, keeps it on the window (where that fails, the call at hand still gets
 * it) and gives it back. The dispatcher takes the function carrying a message: the text between
 * the first "/*" and the last "*\/" of its source is the message's JSON text; it dispatches a
 * "message" event whose `data` is the parsed object on the document. Function.prototype.toString
 * is taken as it stands when the dispatcher is built, so a page that replaces it later changes
 * nothing.
 */
const DISPATCHER_FACTORY =
  'function(){' +
  'var source=Function.prototype.toString,' +
  'deliver=function(carrier){' +
  "var text=source.call(carrier),data=JSON.parse(text.slice(text.indexOf('/*')+2,text.lastIndexOf('*/'))),event;" +
  "try{event=new MessageEvent('message',{data:data});}" +
  "catch(e){event=document.createEvent('MessageEvent');event.initMessageEvent('message',false,false,data,'','',null);}" +
  'document.dispatchEvent(event);' +
  '};' +
  `try{Object.defineProperty(window,'${DISPATCHER_NAME}',{value:deliver});}catch(e){}` +
  'return deliver;' +
  '}';

/**
 * The script that installs the dispatcher in a page (once is enough; again changes nothing), for
 * a web view to run at the start of every page load. It ends with the value true.
 */
export const MESSAGE_DISPATCHER_SCRIPT = `(${DISPATCHER_FACTORY})();true;`;

/** Around the message's text, when the script installs the dispatcher itself. */
const INSTALLING_HEAD = `(${DISPATCHER_FACTORY})()(function(){/*`;
/** Around the message's text, when the page has the dispatcher; without one it does nothing. */
const CALLING_HEAD = `typeof ${DISPATCHER_NAME}=='function'&&${DISPATCHER_NAME}(function(){/*`;
const TAIL = '*/});true;';

/**
 * The script that delivers one app-to-page message: it dispatches a "message" event whose `data`
 * is the message object on the page's document, and ends with the value true (a web view wants a
 * value from an injected script). With `installDispatcher` (the default) the script brings the
 * dispatcher along and installs it; without, it is a small call to the dispatcher a page got
 * earlier in the same load, and in a page without one it does nothing.
 *
 * `json` is JSON text as JSON.stringify writes it, as every app-to-page message is: it has no
 * line break, and JSON.stringify has escaped any lone surrogate, which would not reach the web
 * view intact as a raw character. Only the characters that could end or change the script where
 * it lands are escaped, each inside the message's strings (where alone JSON has them) by a JSON
 * escape of the same character: "*\/", which would end the comment early, as "*\\/"; the line
 * separators U+2028 and U+2029, so that the script stays one line whatever carries it; and "<",
 * so that neither "</script" nor "<!--" appears when the script sits inside an HTML script
 * element.
 */
export function buildMessageScript(json: string, installDispatcher = true): string {
  return (installDispatcher ? INSTALLING_HEAD : CALLING_HEAD) + escapeForComment(json) + TAIL;
}

/**
 * The delivery of one web view's messages: the first script after the web view starts and after
 * every navigation it reports (a new page may be loading) installs the dispatcher, the others are
 * small calls to it. `inject` runs a script in the page; a script it could not take leaves the
 * next one installing too.
 */
export interface MessageInjector {
  deliver(json: string): void;
  /** The web view reported a navigation: the next message brings the dispatcher again. */
  pageChanged(): void;
}

export function createMessageInjector(inject: (script: string) => void): MessageInjector {
  let installed = false;
  return {
    deliver(json) {
      inject(buildMessageScript(json, !installed));
      installed = true;
    },
    pageChanged() {
      installed = false;
    },
  };
}

const SCRIPT_UNSAFE = /[<\u2028\u2029]/g;

function escapeForComment(json: string): string {
  let text = json.indexOf('*/') < 0 ? json : json.replace(/\*\//g, '*\\/');
  if (text.indexOf('<') >= 0 || text.indexOf('\u2028') >= 0 || text.indexOf('\u2029') >= 0) {
    text = text.replace(SCRIPT_UNSAFE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  }
  return text;
}
