// The stored schema of outfits and the days they were worn: like the wardrobe's, every name, id/uid, type
// code and slot here is the on-disk identity of a user's data and is never changed or dropped.
import type { Builder } from 'flatbuffers';
import {
  FlatTable,
  int64,
  PropertyFlags,
  PropertyType,
  QueryIntegerProperty,
  type ModelEntity,
  type SlotTexts,
} from '../platform/objectStore';
import { Log } from '../utils/log/log';
import { entityDefinition, property } from './modelParts';
import { Outfit } from './outfit';
import { OutfitWear } from './outfitWear';

const outfitEntity: ModelEntity = {
  name: 'Outfit',
  id: { id: 4, uid: 9157886510635806081n },
  lastPropertyId: { id: 6, uid: 3648410123989002422n },
  properties: [
    property('id', 1, 7623761339682400382n, PropertyType.long, PropertyFlags.id),
    property('name', 2, 2941103726873769396n, PropertyType.string),
    property('level1', 3, 812119563128618694n, PropertyType.string),
    property('items', 4, 4700571739629455235n, PropertyType.string),
    property('imgPath', 5, 2643466955302337201n, PropertyType.string),
    property('createAt', 6, 3648410123989002422n, PropertyType.long),
  ],
};

const outfitWearEntity: ModelEntity = {
  name: 'OutfitWear',
  id: { id: 5, uid: 4946309234774142539n },
  lastPropertyId: { id: 6, uid: 6010019482369663059n },
  properties: [
    property('id', 1, 1571387357613834901n, PropertyType.long, PropertyFlags.id),
    property('outfitId', 2, 2182046339021513488n, PropertyType.long, PropertyFlags.indexed, [14, 6399904768205980923n]),
    property('day', 3, 4491495959660797121n, PropertyType.long, PropertyFlags.indexed, [15, 151492363230862645n]),
    property('items', 4, 6399885831076187341n, PropertyType.string),
    property('createAt', 5, 7135638497253092810n, PropertyType.long),
    property(
      'outfitDay',
      6,
      6010019482369663059n,
      PropertyType.string,
      PropertyFlags.indexHash | PropertyFlags.unique,
      [16, 2991935997918482015n],
    ),
  ],
};

/**
 * A list of item identifiers as stored: a JSON array of texts, which keeps their order and any character an
 * identifier from a backup may hold (a separator character would not).
 */
function encodeItemList(items: readonly string[]): string {
  return JSON.stringify(items);
}

/** The stored list; a damaged one is reported and read as empty, so the outfit still shows and says so. */
function decodeItemList(text: string, what: string): string[] {
  try {
    const items: unknown = JSON.parse(text);
    if (Array.isArray(items) && items.every((item) => typeof item === 'string')) return items as string[];
  } catch {
    // reported below
  }
  if (text !== '') Log.error(`${what}: the stored item list is damaged; read as empty`);
  return [];
}

export const outfitDefinition = entityDefinition<Outfit>({
  model: outfitEntity,
  type: Outfit,
  objectToFB(object: Outfit, builder: Builder): number {
    builder.forceDefaults(true);
    const name = builder.createString(object.name);
    const level1 = builder.createString(object.level1);
    const items = builder.createString(encodeItemList(object.items));
    const imgPath = builder.createString(object.imgPath);
    builder.startObject(7);
    builder.addFieldInt64(0, int64(object.id, 'Outfit.id'), 0n);
    builder.addFieldOffset(1, name, 0);
    builder.addFieldOffset(2, level1, 0);
    builder.addFieldOffset(3, items, 0);
    builder.addFieldOffset(4, imgPath, 0);
    builder.addFieldInt64(5, int64(object.createAt, 'Outfit.createAt'), 0n);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(bytes: Uint8Array, texts?: SlotTexts): Outfit {
    const table = FlatTable.root(bytes, texts);
    const id = table.int64(0);
    return new Outfit({
      id,
      name: table.string(1),
      level1: table.string(2),
      items: decodeItemList(table.string(3), `Outfit ${id}`),
      imgPath: table.string(4),
      createAt: table.int64(5),
    });
  },
});

export const outfitWearDefinition = entityDefinition<OutfitWear>({
  model: outfitWearEntity,
  type: OutfitWear,
  objectToFB(object: OutfitWear, builder: Builder): number {
    builder.forceDefaults(true);
    const items = builder.createString(encodeItemList(object.items));
    const outfitDay = builder.createString(object.outfitDay);
    builder.startObject(7);
    builder.addFieldInt64(0, int64(object.id, 'OutfitWear.id'), 0n);
    builder.addFieldInt64(1, int64(object.outfitId, 'OutfitWear.outfitId'), 0n);
    builder.addFieldInt64(2, int64(object.day, 'OutfitWear.day'), 0n);
    builder.addFieldOffset(3, items, 0);
    builder.addFieldInt64(4, int64(object.createAt, 'OutfitWear.createAt'), 0n);
    builder.addFieldOffset(5, outfitDay, 0);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(bytes: Uint8Array, texts?: SlotTexts): OutfitWear {
    const table = FlatTable.root(bytes, texts);
    const id = table.int64(0);
    // The key is derived from the outfit and the day, so it is not read back.
    return new OutfitWear({
      id,
      outfitId: table.int64(1),
      day: table.int64(2),
      items: decodeItemList(table.string(3), `OutfitWear ${id}`),
      createAt: table.int64(4),
    });
  },
});

/** Query descriptors of `Outfit`, each created on first use. */
export class Outfit_ {
  private static _createAt: QueryIntegerProperty<Outfit> | undefined;

  static get createAt(): QueryIntegerProperty<Outfit> {
    return (Outfit_._createAt ??= new QueryIntegerProperty<Outfit>(outfitEntity, 6));
  }
}

/** Query descriptors of `OutfitWear`, each created on first use. */
export class OutfitWear_ {
  private static _outfitId: QueryIntegerProperty<OutfitWear> | undefined;
  private static _day: QueryIntegerProperty<OutfitWear> | undefined;

  static get outfitId(): QueryIntegerProperty<OutfitWear> {
    return (OutfitWear_._outfitId ??= new QueryIntegerProperty<OutfitWear>(outfitWearEntity, 2));
  }

  static get day(): QueryIntegerProperty<OutfitWear> {
    return (OutfitWear_._day ??= new QueryIntegerProperty<OutfitWear>(outfitWearEntity, 3));
  }
}
