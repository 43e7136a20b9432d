import type { Ref } from 'vue';
import type { Category } from '../../models/category';
import type { DecimalTextInputFormatter } from '../../utils/textField/decimalTextInputFormatter';

/** A one-line text dialog with "cancel" and "submit". */
export interface TextDialogOptions {
  title: string;
  placeholder: string;
  /** The field's text; what is typed stays in it, whether the dialog is submitted or cancelled. */
  text: Ref<string>;
  inputMode: 'text' | 'decimal';
  formatter?: DecimalTextInputFormatter;
  /** The most the field takes: what is typed or pasted beyond it is cut off, and `message` says so. */
  maxLength?: { length: number; message: string };
  /**
   * "submit" and the keyboard's done action; the dialog closes only when this returns true. An error
   * keeps it open with the typed text and shows the error's text.
   */
  onSubmit(): boolean | { error: string };
}

/** A calendar day; `month` from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The dialogs and messages of the screens that edit items (the editor, the batch page). */
export interface DialogUi {
  /** Resolves once the dialog has closed. */
  textDialog(options: TextDialogOptions): Promise<void>;
  /** The category picked and its position in `categories`; undefined on "cancel". */
  pickCategory(options: {
    title: string;
    categories: readonly Category[];
    selectedTitle: string;
  }): Promise<{ category: Category; position: number } | undefined>;
  /** The day confirmed, or undefined when the picker was dismissed. */
  pickDate(options: { first: Date; last: Date; initial: Date; localeTag: string }): Promise<CalendarDay | undefined>;
  /** A short message in the middle of the screen. */
  toast(message: string): void;
}
