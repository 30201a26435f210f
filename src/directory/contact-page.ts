import { addresses } from '../app/requests/requests.ts';
import type { Screen } from '../app/screens/screen.ts';
import { settings } from '../app/requests/settings.ts';
import Dialog from 'framework7/components/dialog';
import 'framework7/components/dialog/css/rtl';
import { addComponents } from '../app/controls/components.ts';
import { app } from '../app/start/app.ts';
import {
  contactForm,
  ERROR_TITLE,
  FAILED_ALERT,
  FILL_IN_ALERT,
  isAccepted,
  isFilledIn,
  SENT_ALERT,
  SENT_TITLE,
  type ContactFields,
} from './contact-form.ts';
import './directory.css';

// The contact screen: a message to one department of the service's staff, and the live-chat
// widget of the chat provider, whose launcher shows on this screen only (the stylesheet hides it
// on every other screen by the page marker, and by a class of the document that says the contact
// screen is the one on show: going back keeps the marker of the screen left).

/** Class of the document while the contact screen is the one on show. */
const ON_SHOW = 'contact-on-show';

/**
 * Marks the document while `screen` is on show: from its way in until its way out or removal,
 * however it came (opened, gone back to, loaded behind the screen on show and gone back to later).
 * The handler may run after the page has started coming in (its code arrives when it first opens),
 * or on a page that the framework loads behind the screen on show: then it waits for its way in.
 */
function markWhileOnShow(screen: Screen): void {
  const mark = (on: boolean) => document.documentElement.classList.toggle(ON_SHOW, on);
  if (!screen.el.classList.contains('page-previous')) mark(true);
  screen.el.addEventListener('page:beforein', () => mark(true));
  screen.el.addEventListener('page:beforeout', () => mark(false));
  screen.onRemove(() => mark(false));
}

/**
 * Lets the message field grow with its text where the browser does not size a field by its
 * content (the stylesheet asks for it, and caps it at half the screen, where it scrolls). Returns
 * what fits the field to its text again after the screen has changed it.
 */
function growWithText(field: HTMLTextAreaElement | null): () => void {
  if (!field || CSS.supports('field-sizing', 'content')) return () => {};
  const fit = () => {
    field.style.height = 'auto';
    // The border is outside the text's scroll height and inside the field's own height.
    field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
  };
  field.addEventListener('input', fit);
  return fit;
}

/** Marks the widget's script element, so that it is added once per run of the app. */
const WIDGET_MARK = 'data-chat-widget';

/**
 * Adds the chat provider's script at the end of the document body, once: the script stays for the
 * rest of the app's run, and a second copy would start a second widget. A script that fails to
 * load leaves the screen without a launcher and the form as it is.
 */
export function addChatWidget(src: string = settings.chat_widget_script_url): void {
  if (document.querySelector(`script[${WIDGET_MARK}]`)) return;
  const script = document.createElement('script');
  script.src = src;
  script.async = true;
  script.setAttribute(WIDGET_MARK, '');
  document.body.append(script);
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

export function contact(screen: Screen): void {
  // The alerts of the form: the only screen that shows any.
  addComponents(app(), [Dialog]);
  addChatWidget();
  markWhileOnShow(screen);
  const page = screen.el;
  const form = page.querySelector<HTMLFormElement>('form.contact-form');
  const button = page.querySelector<HTMLElement>('.contact-send');
  if (!form || !button) return;
  const field = (name: keyof ContactFields) => form.elements.namedItem(name) as Field | null;
  const fitMessage = growWithText(form.querySelector('textarea[name=body]'));
  const read = (): ContactFields => ({
    subject: field('subject')?.value ?? '',
    to: field('to')?.value ?? '',
    fullname: field('fullname')?.value ?? '',
    email: field('email')?.value ?? '',
    body: field('body')?.value ?? '',
  });

  form.addEventListener('submit', (event) => event.preventDefault());
  button.addEventListener('click', (event) => {
    event.preventDefault();
    const fields = read();
    if (!isFilledIn(fields)) {
      app().dialog.alert(FILL_IN_ALERT, ERROR_TITLE);
      return;
    }
    // Each tap sends; each answer shows its own alert. A service that never answers shows none.
    screen.request(
      addresses.contact(),
      {
        method: 'POST',
        form: contactForm(fields),
        // An error status or an unreadable answer means the message was not taken.
        onFailure: () => app().dialog.alert(FAILED_ALERT, ERROR_TITLE),
      },
      (answer) => {
        if (!isAccepted(answer)) {
          app().dialog.alert(FAILED_ALERT, ERROR_TITLE);
          return;
        }
        for (const name of ['subject', 'fullname', 'email', 'body'] as const) {
          const el = field(name);
          if (el) el.value = '';
        }
        fitMessage();
        app().dialog.alert(SENT_ALERT, SENT_TITLE);
      },
    );
  });
}
