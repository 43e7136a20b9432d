import { ref, shallowRef, watch, type ComputedRef, type WatchStopHandle } from 'vue';
import { colorPaletteOutline, documentTextOutline, resizeOutline, ribbonOutline } from 'ionicons/icons';
import { colourLabelKey, isItemColour, ITEM_COLOURS, type ItemColour } from '../../../models/itemColour';
import { MAX_ATTRIBUTE_LENGTH, MAX_NOTES_LENGTH, type Product } from '../../../models/product';
import type { RxCustom } from '../../../models/rxCustom';
import type { MessageKey } from '../../../i18n/i18n';
import { tr, trWith } from '../../../utils/local/local';
import { ColourSuggester } from './garmentColour/colourSuggestion';
import type { SectionLabel } from '../addItemController';
import type { TextDialogOptions } from '../../../conponments/editorDialogs/dialogUi';
import type { PhotoSource } from '../photoUrl';

const ROW_BRAND = 'brand';
const ROW_COLOUR = 'colour';
const ROW_SIZE = 'size';
const ROW_NOTES = 'notes';

/** What the attributes use of the item editor: its working copy, its photograph and its row redraws. */
interface AttributeEditor {
  readonly product: RxCustom<Product>;
  readonly photo: ComputedRef<PhotoSource>;
  update(ids: readonly string[]): void;
  observe(id: string): void;
}

/** The colour picked, "" for none; undefined when the picker was cancelled. */
export type ColourPick = { colour: ItemColour | '' } | undefined;

/** The dialogs the attribute rows open. */
export interface AttributeUi {
  textDialog(options: TextDialogOptions): Promise<void>;
  pickColour(options: { colours: readonly ItemColour[]; selected: string; suggested: ItemColour | undefined }): Promise<ColourPick>;
}

type TextAttribute = 'brand' | 'size' | 'notes';

/**
 * The editor's rows for an item's brand, colour, size and notes, after its own five, and what their
 * dialogs do to the working copy. A picked photograph suggests a colour; the suggestion fills the colour
 * only while the user has chosen none (the item had none stored and none was picked here), so the user's
 * choice always wins.
 */
export class ItemAttributes {
  readonly brandText = ref('');
  readonly sizeText = ref('');
  readonly notesText = ref('');
  /** The colour the photograph suggested, while it stands in the working copy. */
  readonly suggested = shallowRef<ItemColour>();

  /** A colour stored with the item or picked here: no suggestion replaces it. */
  private _colourChosen: boolean;
  private _stopWatching: WatchStopHandle | undefined;
  /** Counts the photographs asked about, so that a late answer about an earlier one is dropped. */
  private _asked = 0;

  constructor(
    private readonly _editor: AttributeEditor,
    private readonly _ui: AttributeUi,
    private readonly _suggester: Pick<ColourSuggester, 'suggest' | 'close'> = new ColourSuggester(),
  ) {
    const working = _editor.product.value;
    this._colourChosen = working.colour !== '';
    this.brandText.value = working.brand;
    this.sizeText.value = working.size;
    this.notesText.value = working.notes;
  }

  /** Starts listening for picked photographs; the one the editor opened with is asked about at once. */
  start(): void {
    this._stopWatching = watch(
      () => this._editor.photo.value,
      (photo) => {
        if ('file' in photo) void this._suggestFrom(photo.file);
      },
      { immediate: true },
    );
  }

  close(): void {
    this._stopWatching?.();
    this._suggester.close();
  }

  get rows(): SectionLabel[] {
    return [
      { label: ROW_BRAND, value: () => this._textValue(ROW_BRAND, 'brand', 'brandPlaceHolder'), onTap: () => void this.textTapped('brand'), icon: ribbonOutline },
      { label: ROW_COLOUR, value: () => this._colourValue(), onTap: () => void this.colourTapped(), icon: colorPaletteOutline },
      { label: ROW_SIZE, value: () => this._textValue(ROW_SIZE, 'size', 'sizePlaceHolder'), onTap: () => void this.textTapped('size'), icon: resizeOutline },
      { label: ROW_NOTES, value: () => this._textValue(ROW_NOTES, 'notes', 'notesPlaceHolder'), onTap: () => void this.textTapped('notes'), icon: documentTextOutline },
    ];
  }

  /** The brand, size or notes dialog: the text as typed, within its length. */
  textTapped(attribute: TextAttribute): Promise<void> {
    const { title, text, longest } = {
      brand: { title: tr('enterBrand'), text: this.brandText, longest: MAX_ATTRIBUTE_LENGTH },
      size: { title: tr('enterSize'), text: this.sizeText, longest: MAX_ATTRIBUTE_LENGTH },
      notes: { title: tr('enterNotes'), text: this.notesText, longest: MAX_NOTES_LENGTH },
    }[attribute];
    return this._ui.textDialog({
      title,
      placeholder: tr(`${attribute}PlaceHolder` as MessageKey),
      text,
      inputMode: 'text',
      onSubmit: () => {
        if ([...text.value].length > longest) return { error: trWith('attributeTooLong', { n: longest }) };
        this._editor.product.value[attribute] = text.value;
        this._editor.update([attribute]);
        return true;
      },
    });
  }

  async colourTapped(): Promise<void> {
    const working = this._editor.product.value;
    const picked = await this._ui.pickColour({ colours: ITEM_COLOURS, selected: working.colour, suggested: this.suggested.value });
    if (!picked) return;
    this._colourChosen = true;
    this.suggested.value = undefined;
    working.colour = picked.colour;
    this._editor.update([ROW_COLOUR]);
  }

  private async _suggestFrom(photo: Blob): Promise<void> {
    if (this._colourChosen) return;
    const asked = ++this._asked;
    const colour = await this._suggester.suggest(photo);
    // The user may have picked a colour, or another photograph, while the worker was at it.
    if (asked !== this._asked || this._colourChosen) return;
    this.suggested.value = colour;
    this._editor.product.value.colour = colour ?? '';
    this._editor.update([ROW_COLOUR]);
  }

  private _textValue(row: string, attribute: TextAttribute, placeholder: MessageKey): string {
    this._editor.observe(row);
    return this._editor.product.value[attribute] || tr(placeholder);
  }

  private _colourValue(): string {
    this._editor.observe(ROW_COLOUR);
    const { colour } = this._editor.product.value;
    if (!isItemColour(colour)) return tr('colourPlaceHolder');
    const name = tr(colourLabelKey(colour));
    return this.suggested.value === colour ? `${name} · ${tr('colourSuggested')}` : name;
  }
}
