/*
 * Local stand-in for the hosted chat widget. The page's loader has already
 * created the handle window.$zopim: calling it with a function queues the
 * function on $zopim._, and $zopim.set(record) queues records on
 * $zopim.set._. Once this script runs, the handle offers
 * $zopim.livechat.hideAll() and $zopim.livechat.window.show()/hide(), the
 * queued functions have run in order, and later functions run at once.
 *
 * Like the hosted widget as the app uses it, nothing of it shows until the
 * chat is opened: it has no launcher of its own floating over the app's
 * controls, only the chat window, which the app's Chat entry opens and its
 * close button (or hideAll) hides again.
 */
(function () {
  'use strict';

  var CANNED_REPLY = 'Thanks for your message! An admissions advisor will answer you shortly.';
  var REPLY_DELAY_MS = 800;

  var handle = window.$zopim;
  if (typeof handle !== 'function') {
    handle = function (fn) {
      handle._.push(fn);
    };
    handle._ = [];
    window.$zopim = handle;
  }
  if (handle.livechat) return; // already loaded

  var chatWindow = null;
  var messageList = null;
  var input = null;

  function whenBodyReady(fn) {
    if (document.body) fn();
    else document.addEventListener('DOMContentLoaded', fn);
  }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  function addStyles() {
    var style = element('style');
    style.textContent = [
      '#qvt-chat-window{position:fixed;right:12px;bottom:12px;z-index:2147483001;width:min(340px,calc(100vw - 24px));height:min(440px,calc(100vh - 24px));display:flex;flex-direction:column;background:#fff;border-radius:12px;box-shadow:0 4px 20px rgba(0,0,0,.35);font:14px sans-serif;color:#222;overflow:hidden}',
      '#qvt-chat-window[hidden]{display:none}',
      '.qvt-chat-header{display:flex;align-items:center;justify-content:space-between;padding:12px 14px;background:#563995;color:#fff;font-weight:600}',
      '.qvt-chat-close{border:0;background:transparent;color:#fff;font-size:20px;line-height:1;cursor:pointer}',
      '.qvt-chat-messages{flex:1;overflow-y:auto;padding:12px;margin:0;list-style:none}',
      '.qvt-chat-message{margin:6px 0;padding:8px 10px;border-radius:10px;max-width:80%;word-wrap:break-word}',
      '.qvt-chat-message-user{margin-left:auto;background:#e9e1f7}',
      '.qvt-chat-message-agent{background:#f1f1f1}',
      '.qvt-chat-form{display:flex;gap:8px;padding:10px;border-top:1px solid #ddd}',
      '.qvt-chat-input{flex:1;padding:8px;border:1px solid #ccc;border-radius:8px;font:inherit}',
      '.qvt-chat-send{border:0;border-radius:8px;padding:8px 14px;background:#563995;color:#fff;font:inherit;cursor:pointer}',
    ].join('\n');
    document.head.appendChild(style);
  }

  function addMessage(text, from) {
    var item = element('li', 'qvt-chat-message qvt-chat-message-' + from, text);
    messageList.appendChild(item);
    messageList.scrollTop = messageList.scrollHeight;
  }

  function send() {
    var text = input.value.trim();
    if (!text) return;
    input.value = '';
    addMessage(text, 'user');
    setTimeout(function () {
      addMessage(CANNED_REPLY, 'agent');
    }, REPLY_DELAY_MS);
  }

  function buildWindow() {
    chatWindow = element('section');
    chatWindow.id = 'qvt-chat-window';
    chatWindow.hidden = true;
    chatWindow.setAttribute('role', 'dialog');
    chatWindow.setAttribute('aria-label', 'Chat with Admissions');

    var header = element('div', 'qvt-chat-header');
    header.appendChild(element('span', 'qvt-chat-title', 'Chat with Admissions'));
    var close = element('button', 'qvt-chat-close', '\u00d7');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close chat');
    close.addEventListener('click', hideWindow);
    header.appendChild(close);

    messageList = element('ul', 'qvt-chat-messages');
    var form = element('form', 'qvt-chat-form');
    input = element('input', 'qvt-chat-input');
    input.type = 'text';
    input.placeholder = 'Type a message';
    input.setAttribute('aria-label', 'Message');
    var sendButton = element('button', 'qvt-chat-send', 'Send');
    sendButton.type = 'submit';
    form.appendChild(input);
    form.appendChild(sendButton);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      send();
    });

    chatWindow.appendChild(header);
    chatWindow.appendChild(messageList);
    chatWindow.appendChild(form);
    document.body.appendChild(chatWindow);
  }

  function showWindow() {
    whenBodyReady(function () {
      chatWindow.hidden = false;
      input.focus();
    });
  }

  function hideWindow() {
    whenBodyReady(function () {
      chatWindow.hidden = true;
    });
  }

  function hideAll() {
    hideWindow();
  }

  function runNow(fn) {
    if (typeof fn !== 'function') return;
    try {
      fn();
    } catch (error) {
      // Report it like an uncaught error without stopping the other functions.
      setTimeout(function () {
        throw error;
      });
    }
  }

  whenBodyReady(function () {
    addStyles();
    buildWindow();
  });

  handle.livechat = {
    hideAll: hideAll,
    window: { show: showWindow, hide: hideWindow },
  };

  // From now on a function handed to the handle runs at once: the queue's own
  // push runs it, whichever way the loader reaches the queue.
  var queue = Array.isArray(handle._) ? handle._ : (handle._ = []);
  var queued = queue.splice(0, queue.length);
  queue.push = function () {
    for (var i = 0; i < arguments.length; i += 1) runNow(arguments[i]);
    return queue.length;
  };
  queued.forEach(runNow);
})();
