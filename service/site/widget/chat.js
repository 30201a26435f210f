// A stand-in live-chat widget for the demo service: a launcher button that opens a small chat
// panel. It keeps its messages in the page and answers with a fixed reply; it talks to no one.
(() => {
  // The root's id marks the widget as installed, so running the script a second time on one page
  // adds no second button, styles or listeners.
  if (document.getElementById('chat-widget')) return;

  // The panel sits 68px up: 56px of launcher plus a 12px gap. Its own display: flex would override
  // the browser's default hiding of [hidden] elements, so the separate [hidden] rule is what
  // really closes it. Under rtl, inline-start is the right side, so the auto margin on .mine
  // pushes the visitor's messages to the left.
  const css = `
#chat-widget { position: fixed; left: 16px; bottom: 96px; z-index: 5600; direction: rtl; }
#chat-widget .chat-widget-launcher { width: 56px; height: 56px; border-radius: 50%; border: 0;
  background: #1e88e5; color: #fff; box-shadow: 0 3px 8px rgba(0,0,0,.3); cursor: pointer;
  display: flex; align-items: center; justify-content: center; }
#chat-widget .chat-widget-launcher svg { width: 28px; height: 28px; }
#chat-widget .chat-widget-panel { position: absolute; left: 0; bottom: 68px; width: min(320px, calc(100vw - 32px));
  background: #fff; border-radius: 12px; box-shadow: 0 6px 24px rgba(0,0,0,.25); overflow: hidden;
  display: flex; flex-direction: column; }
#chat-widget .chat-widget-panel[hidden] { display: none; }
#chat-widget .chat-widget-title { background: #1e88e5; color: #fff; padding: 10px 14px; font-weight: bold; }
#chat-widget .chat-widget-messages { height: 220px; overflow-y: auto; padding: 10px; background: #f4f6f8;
  font-size: 14px; line-height: 1.7; }
#chat-widget .chat-widget-message { background: #fff; border-radius: 8px; padding: 6px 10px; margin-bottom: 8px; max-width: 85%; }
#chat-widget .chat-widget-message.mine { background: #d7ecff; margin-inline-start: auto; }
#chat-widget form { display: flex; border-top: 1px solid #e3e3e3; }
#chat-widget input { flex: 1; border: 0; padding: 10px; font: inherit; font-size: 14px; outline: none; min-width: 0; }
#chat-widget form button { border: 0; background: none; color: #1e88e5; padding: 0 14px; font: inherit; cursor: pointer; }
#chat-widget .chat-widget-footer { font-size: 11px; color: #999; text-align: center; padding: 4px; }`;

  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);

  const root = document.createElement('div');
  root.id = 'chat-widget';
  root.innerHTML = `
<div class="chat-widget-panel" hidden>
  <div class="chat-widget-title">گفت و گوی آنلاین</div>
  <div class="chat-widget-messages" aria-live="polite"></div>
  <form><input type="text" placeholder="پیام خود را بنویسید ..." aria-label="پیام"><button type="submit">ارسال</button></form>
  <div class="chat-widget-footer">ابزارک گفت و گوی نمونه</div>
</div>
<button type="button" class="chat-widget-launcher" aria-label="گفت و گوی آنلاین" aria-expanded="false">
  <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M8 9h8M8 13h6M18 4a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-5l-5 3v-3H6a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z"/></svg>
</button>`;
  document.body.append(root);

  const panel = root.querySelector('.chat-widget-panel');
  const launcher = root.querySelector('.chat-widget-launcher');
  const messages = root.querySelector('.chat-widget-messages');
  const form = root.querySelector('form');
  const input = root.querySelector('input');

  // Adds one bubble; mine selects the visitor's styling. textContent shows typed markup as plain
  // characters instead of running it as HTML. Scrolling comes after the append because
  // scrollHeight must already include the new bubble.
  const say = (text, mine) => {
    const item = document.createElement('div');
    item.className = `chat-widget-message${mine ? ' mine' : ''}`;
    item.textContent = text;
    messages.append(item);
    messages.scrollTop = messages.scrollHeight;
  };
  say('سلام، چطور می توانیم کمکتان کنیم؟', false);

  launcher.addEventListener('click', () => {
    // The panel's hidden property is the only open or closed state, and aria-expanded is its
    // inverse: the first click turns hidden from true to false and sets "true".
    panel.hidden = !panel.hidden;
    launcher.setAttribute('aria-expanded', String(!panel.hidden));
  });
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form and load a page, losing the messages, which
    // live only in the DOM.
    event.preventDefault();
    const text = input.value.trim();
    if (!text) return;
    say(text, true);
    input.value = '';
    // Each message starts its own timer, so two quick messages get two replies, and a reply still
    // arrives if the panel was closed meanwhile.
    setTimeout(() => say('پیام شما رسید؛ همکاران ما به زودی پاسخ می دهند.', false), 800);
  });
})();
