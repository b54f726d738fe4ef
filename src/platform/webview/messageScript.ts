/**
 * The script that delivers one app-to-page message: it dispatches a "message" event whose `data`
 * is the message object on the page's document, and ends with the value true (a web view wants a
 * value from an injected script).
 *
 * The JSON text goes in as a string literal that the page parses, so no character of the
 * message can end or change the script: JSON.stringify escapes quotes, backslashes and control
 * characters, and the two line terminators JSON allows in strings but older script engines do not
 * (U+2028, U+2029) are escaped here.
 */
export function buildMessageScript(json: string): string {
  const literal = JSON.stringify(json)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return (
    '(function(){' +
    `var data=JSON.parse(${literal});` +
    'var event;' +
    "try{event=new MessageEvent('message',{data:data});}" +
    "catch(e){event=document.createEvent('MessageEvent');event.initMessageEvent('message',false,false,data,'','',null);}" +
    'document.dispatchEvent(event);' +
    '})();true;'
  );
}
