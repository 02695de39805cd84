/**
 * The document of a scripted web view: the page's own HTML, written into a sandboxed frame with a
 * small bootstrap in front of it. The frame has an opaque origin, so its scripts reach neither the
 * app nor its storage; what the page may ask of the app goes through `postMessage`, and only a
 * message carrying this load's token, from this frame, in the expected shape, is taken.
 */

/** The marker every frame message and answer carries. */
export const FRAME_MESSAGE_KEY = '__morvikWebView';

/** A channel message longer than this is not a bridge call: it is dropped. */
export const MAX_CHANNEL_MESSAGE_CHARS = 64 * 1024;

export interface FrameDocumentOptions {
  /** The page's HTML (or text, when `isHtml` is false). */
  readonly body: string;
  readonly isHtml: boolean;
  /** Where the page was loaded from: its relative addresses resolve against it. */
  readonly baseUrl: string;
  readonly token: string;
  /** The channel object the page posts on (`window[channel].postMessage(text)`). */
  readonly channel: string | null;
  /** Scripts run in the page once it has loaded, each on its own; their failures are ignored. */
  readonly pageScripts: readonly string[];
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A value written into the bootstrap script as a literal that cannot end the script element. */
const scriptLiteral = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

function bootstrap({ token, channel, pageScripts }: FrameDocumentOptions): string {
  const scripts = pageScripts.map((script) => `try{${script}}catch(e){}`).join('\n');
  return `<script>(function(){
var key=${scriptLiteral(FRAME_MESSAGE_KEY)},token=${scriptLiteral(token)},channel=${scriptLiteral(channel)};
function post(data){data[key]=token;window.parent.postMessage(data,'*');}
if(channel){window[channel]={postMessage:function(text){post({type:'channel',channel:channel,message:String(text)});}};}
var asks={},next=0;
function ask(success,failure){var id=++next;asks[id]=[success,failure];post({type:'geolocation',id:id});}
var geo=navigator.geolocation;
if(geo){geo.getCurrentPosition=function(s,f){ask(s,f);};geo.watchPosition=function(s,f){ask(s,f);return 0;};geo.clearWatch=function(){};}
window.addEventListener('message',function(e){
var d=e.data;if(e.source!==window.parent||!d||d[key]!==token||d.type!=='geolocation')return;
var a=asks[d.id];delete asks[d.id];if(!a)return;
if(d.position){a[0]({coords:d.position,timestamp:Date.now()});}
else if(a[1]){a[1]({code:1,message:'User denied Geolocation',PERMISSION_DENIED:1,POSITION_UNAVAILABLE:2,TIMEOUT:3});}
});
window.addEventListener('pagehide',function(){post({type:'leaving'});});
window.addEventListener('load',function(){
${scripts}
post({type:'finished'});
});
})();</script>`;
}

/** The frame's `srcdoc`: base address and bootstrap first, then the page. */
export function frameDocument(options: FrameDocumentOptions): string {
  const head = `<base href="${escapeHtml(options.baseUrl)}">${bootstrap(options)}`;
  if (!options.isHtml) {
    return `<!doctype html><html><head><meta charset="utf-8">${head}</head><body><pre style="white-space:pre-wrap">${escapeHtml(options.body)}</pre></body></html>`;
  }
  // In front of everything the page brings, so its own scripts already find the channel; the doctype
  // stays first, so the page keeps its standards mode.
  return `<!doctype html>${head}${options.body.replace(/^\s*<!doctype[^>]*>/i, '')}`;
}

export type FrameMessage =
  | { readonly type: 'channel'; readonly message: string }
  | { readonly type: 'geolocation'; readonly id: number }
  | { readonly type: 'finished' }
  | { readonly type: 'leaving' };

export interface FrameMessageEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * A message of the page in our frame, or null for anything else: another window's message, one
 * without this load's token, one of another channel, or one not in a known shape.
 */
export function readFrameMessage(
  event: FrameMessageEvent,
  frame: { readonly window: unknown; readonly token: string; readonly channel: string | null },
): FrameMessage | null {
  // Our frame is sandboxed without its own origin: anything else is not the page we wrote.
  if (frame.window === null || event.source !== frame.window || event.origin !== 'null') return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record[FRAME_MESSAGE_KEY] !== frame.token || frame.token === '') return null;
  switch (record.type) {
    case 'channel':
      if (frame.channel === null || record.channel !== frame.channel) return null;
      if (typeof record.message !== 'string' || record.message.length > MAX_CHANNEL_MESSAGE_CHARS)
        return null;
      return { type: 'channel', message: record.message };
    case 'geolocation':
      return typeof record.id === 'number' && Number.isSafeInteger(record.id)
        ? { type: 'geolocation', id: record.id }
        : null;
    case 'finished':
    case 'leaving':
      return { type: record.type };
    default:
      return null;
  }
}
