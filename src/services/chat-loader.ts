/**
 * The page-wide handle of the hosted chat widget, as the widget expects to
 * find it: calling it queues a function for when the widget is ready, `set`
 * queues a settings record, `t` is when loading began and `s` the script that
 * loads the widget. Once loaded, the widget runs the queue and adds `livechat`.
 */
export interface ChatHandle {
  (ready: () => void): void;
  _: Array<() => void>;
  set: ChatSettingsQueue;
  t: number;
  s: HTMLScriptElement;
  livechat?: ChatLiveApi;
}

export interface ChatSettingsQueue {
  (record: Record<string, unknown>): void;
  _: Array<Record<string, unknown>>;
}

/** The part of the loaded widget that the app uses. */
export interface ChatLiveApi {
  hideAll(): void;
  window: { show(): void };
}

declare global {
  interface Window {
    $zopim?: ChatHandle;
  }
}

export interface ChatWidgetSettings {
  /** The widget script's address, without a query. */
  readonly chatWidgetUrl: string;
  /** The account key: the whole query of the script's address. */
  readonly chatAccountKey: string;
}

/**
 * Defines the chat handle at once and starts fetching the widget in the
 * background, so screens can queue work for it before it has arrived.
 * Does nothing when the page already has a handle.
 */
export function loadChatWidget(page: Window, settings: ChatWidgetSettings, now: () => number = Date.now): void {
  if (page.$zopim) return;
  const document = page.document;

  const handle = ((ready: () => void) => void handle._.push(ready)) as ChatHandle;
  handle._ = [];
  const queueSettings = ((record: Record<string, unknown>) => void queueSettings._.push(record)) as ChatSettingsQueue;
  queueSettings._ = [];
  handle.set = queueSettings;

  const script = document.createElement('script');
  script.async = true;
  script.setAttribute('charset', 'utf-8');
  script.type = 'text/javascript';
  script.src = `${settings.chatWidgetUrl}?${settings.chatAccountKey}`;
  handle.s = script;
  handle.t = now();
  page.$zopim = handle;

  const first = document.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.appendChild(script);
}
