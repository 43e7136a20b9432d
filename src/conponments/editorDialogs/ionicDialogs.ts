/*
 * Puts the item screens' dialogs on Ionic's overlays: text entry on an alert, the category and
 * date pickers on modals. Both pickers go through one presenter, which hands the component a
 * `close` function and turns the way the modal ended into a value or undefined. The text dialog
 * returns no value: it writes each edit into the caller's ref, and its promise only tells that the
 * alert has gone.
 */
import { alertController, modalController, type ModalOptions } from '@ionic/vue';
import type { Category } from '../../models/category';
import { CCDateUtils } from '../../utils/date/date';
import { tr } from '../../utils/local/local';
import type { DecimalTextInputFormatter } from '../../utils/textField/decimalTextInputFormatter';
import { cutText } from '../../utils/textField/cutText';
import { showToast } from '../../utils/toast/toast';
import CategoryPickerDialog from './categoryPickerDialog.vue';
import DatePickerDialog from './datePickerDialog.vue';
import { dialogEnterAnimation, dialogLeaveAnimation } from './dialogAnimation';
import type { CalendarDay, DialogUi, TextDialogOptions } from './dialogUi';
import './editorDialogs.css';

/** Applies the formatter to an edit of `input` whose text was `oldText`, cursor and all. */
function formatInput(input: HTMLInputElement, formatter: DecimalTextInputFormatter, oldText: string): void {
  // Where the input reports no selection, the cursor counts as standing at the end of the text.
  const end = input.value.length;
  const result = formatter.formatEditUpdate(
    { text: oldText, selection: { start: oldText.length, end: oldText.length } },
    { text: input.value, selection: { start: input.selectionStart ?? end, end: input.selectionEnd ?? end } },
  );
  input.value = result.text;
  // Must follow the assignment of the value, which can itself move the cursor.
  input.setSelectionRange(result.selection.start, result.selection.end);
}

/**
 * Each edit is formatted, then cut to the bound, then stored in `text`, so the ref already holds
 * the final text when `onSubmit` runs.
 */
export async function textDialog(options: TextDialogOptions): Promise<void> {
  const { text, formatter, maxLength } = options;
  // The alert's own message line carries the error; written straight to the element so that the
  // alert does not re-render its input with a stale value.
  const showError = (error: string) => {
    // `alert` is assigned further down; this works because it is called only from the input's and
    // the button's handlers, once the alert exists.
    const line = alert.querySelector('.alert-message');
    if (!line) return;
    line.textContent = error;
    line.classList.toggle('editor-text-dialog__error', error !== '');
    line.setAttribute('role', 'alert');
  };
  /** Whether the dialog may close. */
  const submitted = () => {
    const outcome = options.onSubmit();
    if (typeof outcome === 'object') showError(outcome.error);
    // Both false and an error object keep the dialog open; false leaves the message line as it
    // was.
    return outcome === true;
  };
  const alert = await alertController.create({
    header: options.title,
    inputs: [
      {
        type: 'text',
        value: text.value,
        placeholder: options.placeholder,
        attributes: {
          inputmode: options.inputMode,
          enterkeyhint: 'done',
          autocomplete: 'off',
          'aria-label': options.title,
          onInput: (event: Event) => {
            const input = event.target as HTMLInputElement;
            // `text` is written only at the end of this handler, so here it still holds the text
            // before the edit, which the formatter needs as the old one.
            if (formatter) formatInput(input, formatter, text.value);
            // Past the bound the field stops taking more, and says why.
            const kept = maxLength ? cutText(input.value, maxLength.length) : input.value;
            const overflowed = kept !== input.value;
            if (overflowed) input.value = kept;
            text.value = kept;
            // An edit within the bound clears the line, including an error left by an earlier
            // submit.
            showError(overflowed ? maxLength!.message : '');
          },
          // The keyboard's done action submits, as the button does.
          onKeydown: (event: KeyboardEvent) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // No button was pressed, so the alert is dismissed by hand, with the role the submit
            // button has.
            if (submitted()) void alert.dismiss(undefined, 'submit');
          },
        },
      },
    ],
    buttons: [
      { text: tr('cancel'), role: 'cancel' },
      { text: tr('submit'), role: 'submit', handler: () => (submitted() ? undefined : false) },
    ],
  });
  await alert.present();
  alert.querySelector('input')?.focus();
  await alert.onDidDismiss();
}

/** A component shown in a modal dialog; its props get `close`, which resolves the dialog with a value or none. */
export async function presentDialog<T>(
  component: ModalOptions['component'],
  props: (close: (value?: T) => void) => Record<string, unknown>,
  cssClass: string,
): Promise<T | undefined> {
  // `modal` is assigned only after `props(close)` has run, so `props` may hand `close` on but must
  // not call it while building the props.
  const close = (value?: T) => void modal.dismiss(value, value === undefined ? 'cancel' : 'done');
  const modal = await modalController.create({
    component,
    componentProps: props(close),
    cssClass,
    enterAnimation: dialogEnterAnimation,
    leaveAnimation: dialogLeaveAnimation,
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<T>();
  // Any role other than 'done', such as that of a tap on the backdrop, counts as a cancel.
  return role === 'done' ? data : undefined;
}

function parseDay(text: string): CalendarDay | undefined {
  // Anchored at the start only, so a time after the day is ignored: "2024-03-05T10:20:00" gives
  // year 2024, month 3, day 5.
  const match = /^(\d{4,})-(\d{2})-(\d{2})/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : undefined;
}

/** The item dialogs as Ionic alerts, modals and toasts. */
export const ionicDialogs: DialogUi = {
  textDialog,

  pickCategory({ title, categories, selectedTitle }) {
    return presentDialog<{ category: Category; position: number }>(
      CategoryPickerDialog,
      (close) => ({
        title,
        categories,
        selectedTitle,
        // `close` takes one value, so the category and its position travel as one object.
        onPicked: (category: Category, position: number) => close({ category, position }),
        onCancel: () => close(),
      }),
      'editor-dialog',
    );
  },

  async pickDate({ first, last, initial, localeTag }) {
    const day = await presentDialog<string>(
      DatePickerDialog,
      (close) => ({
        first: CCDateUtils.timeStampToString(first.getTime()),
        last: CCDateUtils.timeStampToString(last.getTime()),
        initial: CCDateUtils.timeStampToString(initial.getTime()),
        localeTag,
        onDone: (value: string) => close(value),
        onCancel: () => close(),
      }),
      'editor-dialog editor-dialog--date',
    );
    // A text that does not start with a day also ends as undefined, like a dismissal.
    return day === undefined ? undefined : parseDay(day);
  },

  toast: showToast,
};
