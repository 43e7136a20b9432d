import { Builder, type Offset } from 'flatbuffers';
import type { SlotTexts } from './model';

const textEncoder = new TextEncoder();
const TWO_TO_32 = 4294967296;

/**
 * A FlatBuffers builder for one record at a time that writes exactly the bytes of the standard builder,
 * but encodes texts into a reused scratch buffer (no allocation per text, ASCII without a call into the
 * platform's encoder) and remembers the text written into each slot, so the store can take its plain
 * copies of indexed texts without decoding the bytes again.
 */
export class RecordBuilder extends Builder {
  private _scratch = new Uint8Array(256);
  private _textAt = new Map<Offset, string>();
  private _slotTexts: (string | undefined)[] = [];

  override clear(): void {
    super.clear();
    this._textAt.clear();
    // A fresh list: the previous record's table keeps its own.
    this._slotTexts = [];
  }

  override createString(text: string | Uint8Array | null | undefined): Offset {
    if (typeof text !== 'string') return super.createString(text);
    const offset = super.createString(this._utf8(text));
    this._textAt.set(offset, text);
    return offset;
  }

  override addFieldOffset(slot: number, value: Offset, defaultValue: Offset): void {
    super.addFieldOffset(slot, value, defaultValue);
    const text = this._textAt.get(value);
    if (text !== undefined) this._slotTexts[slot] = text;
  }

  // The standard builder splits a 64-bit value with four BigInt operations; two number divisions
  // give the same little-endian bytes for every value a JavaScript number holds exactly.
  override writeInt64(value: bigint): void {
    const number = Number(value);
    if (!Number.isSafeInteger(number)) {
      super.writeInt64(value);
      return;
    }
    const high = Math.floor(number / TWO_TO_32);
    // Written backwards: the high half lies above the low half.
    this.writeInt32(high);
    this.writeInt32((number - high * TWO_TO_32) | 0);
  }

  /** The texts added to each slot since the last `clear`. */
  get slotTexts(): SlotTexts {
    return this._slotTexts;
  }

  /** The UTF-8 bytes of the text, valid until the next call. */
  private _utf8(text: string): Uint8Array {
    const length = text.length;
    // UTF-8 takes at most 3 bytes per UTF-16 unit.
    if (this._scratch.length < length * 3) this._scratch = new Uint8Array(length * 3);
    const scratch = this._scratch;
    for (let i = 0; i < length; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) return scratch.subarray(0, textEncoder.encodeInto(text, scratch).written);
      scratch[i] = unit;
    }
    return scratch.subarray(0, length);
  }
}
