// The stored schema of the wardrobe: every name, id/uid, type code, flag and slot here is the on-disk
// identity of a user's data. Add entities or properties with new uids; never change or drop one.
import type { Builder } from 'flatbuffers';
import { files } from '../platform/files';
import {
  FlatTable,
  int64,
  openStore as openObjectStore,
  PropertyFlags,
  PropertyType,
  QueryIntegerProperty,
  QueryStringProperty,
  type ModelDefinition,
  type ModelEntity,
  type SlotTexts,
  type Store,
} from '../platform/objectStore';
import { Log } from '../utils/log/log';
import { Category } from './category';
import { ArchiveReason, isArchiveReason, NOT_ARCHIVED } from './archiveReason';
import { Product } from './product';
import { cutToNameLength, isStoredDate, isStoredPrice, MAX_NAME_LENGTH } from './productBounds';
import { entityDefinition, property } from './modelParts';
import { outfitDefinition, outfitWearDefinition } from './outfitModel';
import { Wear, wearKey } from './wear';

export { STORE_DIRECTORY } from './storeNames';
import { CATEGORY_ENTITY, STORE_DIRECTORY } from './storeNames';

/** A hash index that also refuses a second object with the same non-empty value. */
const UNIQUE_HASH = PropertyFlags.indexHash | PropertyFlags.unique;

const categoryEntity: ModelEntity = {
  name: CATEGORY_ENTITY,
  id: { id: 1, uid: 8849687881155810569n },
  lastPropertyId: { id: 5, uid: 7942500932249711138n },
  properties: [
    property('id', 1, 7936985911136163717n, PropertyType.long, PropertyFlags.id),
    property('level', 2, 6962817979771011976n, PropertyType.long, PropertyFlags.indexed, [1, 2184930391771745933n]),
    property('title', 3, 639015889898522544n, PropertyType.string, PropertyFlags.indexHash, [2, 4993759654014416359n]),
    property('identifier', 4, 5482479353481924061n, PropertyType.string, UNIQUE_HASH, [3, 1068132568732875243n]),
    property('index', 5, 7942500932249711138n, PropertyType.long),
  ],
};

const productEntity: ModelEntity = {
  name: 'Product',
  id: { id: 2, uid: 7384807970428118343n },
  lastPropertyId: { id: 16, uid: 222361650964569434n },
  properties: [
    property('id', 1, 3353288482913632285n, PropertyType.long, PropertyFlags.id),
    property('level1', 2, 2801294240452569491n, PropertyType.string, PropertyFlags.indexHash, [4, 8536420614075415145n]),
    property('level2', 3, 3421811112529649874n, PropertyType.string, PropertyFlags.indexHash, [5, 7111199032177099515n]),
    property('price', 4, 3296235372950603985n, PropertyType.double),
    property('date', 5, 669696125056199484n, PropertyType.long, PropertyFlags.indexed, [6, 4838016591237759480n]),
    property('createAt', 6, 5848617172987983060n, PropertyType.long, PropertyFlags.indexed, [7, 8843413087159203557n]),
    property('name', 7, 3385649943660253884n, PropertyType.string, PropertyFlags.indexHash, [8, 7443602871675620432n]),
    property('imgPath', 8, 6345750365440523220n, PropertyType.string, PropertyFlags.indexHash, [9, 4743394776065248248n]),
    property('identifier', 9, 975240408987714947n, PropertyType.string, UNIQUE_HASH, [10, 1401744710776999558n]),
    // Searched through the search index, not the store: no store index of their own.
    property('brand', 10, 2238941712557865411n, PropertyType.string),
    property('colour', 11, 1911636781353749086n, PropertyType.string),
    property('size', 12, 7245894235116641234n, PropertyType.string),
    property('notes', 13, 4763639487393589109n, PropertyType.string),
    property('archiveReason', 14, 3078677205804244088n, PropertyType.long),
    property('archivedAt', 15, 2759804453444044148n, PropertyType.long),
    property('revision', 16, 222361650964569434n, PropertyType.long),
  ],
};

const wearEntity: ModelEntity = {
  name: 'Wear',
  id: { id: 3, uid: 8895292989959617289n },
  lastPropertyId: { id: 5, uid: 2003415123003204056n },
  properties: [
    property('id', 1, 4041593858364000524n, PropertyType.long, PropertyFlags.id),
    property('productIdentifier', 2, 9088321738020124465n, PropertyType.string, PropertyFlags.indexHash, [11, 2362453228997499722n]),
    property('day', 3, 8986053075053030715n, PropertyType.long, PropertyFlags.indexed, [12, 3775752018774358492n]),
    property('createAt', 4, 5153417748285252946n, PropertyType.long),
    // Item and day in one unique value: the store itself keeps a second wear of a day out.
    property('itemDay', 5, 2003415123003204056n, PropertyType.string, UNIQUE_HASH, [13, 3898038988131462194n]),
  ],
};

// Tables have (last property id + 1) slots; slot k holds property id k + 1. Every field is written,
// zeros and empty texts included, so a record always carries all of its values.
export const categoryDefinition = entityDefinition<Category>({
  model: categoryEntity,
  type: Category,
  objectToFB(object: Category, builder: Builder): number {
    builder.forceDefaults(true);
    const title = builder.createString(object.title);
    const identifier = builder.createString(object.identifier);
    builder.startObject(6);
    builder.addFieldInt64(0, int64(object.id, 'Category.id'), 0n);
    builder.addFieldInt64(1, int64(object.level, 'Category.level'), 0n);
    builder.addFieldOffset(2, title, 0);
    builder.addFieldOffset(3, identifier, 0);
    builder.addFieldInt64(4, int64(object.index, 'Category.index'), 0n);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(bytes: Uint8Array, texts?: SlotTexts): Category {
    const table = FlatTable.root(bytes, texts);
    return new Category({
      id: table.int64(0),
      level: table.int64(1),
      title: table.string(2),
      identifier: table.string(3),
      index: table.int64(4),
    });
  },
});

/** A price that is no amount the editor could have stored (NaN, infinite, negative, beyond the bound) reads as not entered. */
function shownPrice(price: number, id: number): number {
  if (isStoredPrice(price)) return price;
  Log.error(`Product ${id}: the stored price ${price} is damaged; shown as not entered`);
  return 0;
}

/** A purchase date outside the range of dates reads as not entered, so the row and the date picker still work. */
function shownDate(table: FlatTable, slot: number, id: number): number {
  let date: number;
  try {
    date = table.int64(slot);
  } catch (error) {
    // Beyond 2^53 the value is no date either; a broken table (any other error) is the store's business.
    if (!(error instanceof RangeError)) throw error;
    date = Number.POSITIVE_INFINITY;
  }
  if (isStoredDate(date)) return date;
  Log.error(`Product ${id}: the stored purchase date is outside the range of dates; shown as not entered`);
  return 0;
}

/** A name longer than the editor takes (stored before it was bounded) is shown cut to the bound. */
function shownName(name: string, id: number): string {
  const shown = cutToNameLength(name);
  if (shown !== name) Log.error(`Product ${id}: the stored name of ${name.length} characters is cut to ${MAX_NAME_LENGTH}`);
  return shown;
}

export const productDefinition = entityDefinition<Product>({
  model: productEntity,
  type: Product,
  objectToFB(object: Product, builder: Builder): number {
    builder.forceDefaults(true);
    const level1 = builder.createString(object.level1);
    const level2 = builder.createString(object.level2);
    const name = builder.createString(object.name);
    const imgPath = builder.createString(object.imgPath);
    const identifier = builder.createString(object.identifier);
    const brand = builder.createString(object.brand);
    const colour = builder.createString(object.colour);
    const size = builder.createString(object.size);
    const notes = builder.createString(object.notes);
    builder.startObject(17);
    builder.addFieldInt64(0, int64(object.id, 'Product.id'), 0n);
    builder.addFieldOffset(1, level1, 0);
    builder.addFieldOffset(2, level2, 0);
    builder.addFieldFloat64(3, object.price, 0);
    builder.addFieldInt64(4, int64(object.date, 'Product.date'), 0n);
    builder.addFieldInt64(5, int64(object.createAt, 'Product.createAt'), 0n);
    builder.addFieldOffset(6, name, 0);
    builder.addFieldOffset(7, imgPath, 0);
    builder.addFieldOffset(8, identifier, 0);
    builder.addFieldOffset(9, brand, 0);
    builder.addFieldOffset(10, colour, 0);
    builder.addFieldOffset(11, size, 0);
    builder.addFieldOffset(12, notes, 0);
    builder.addFieldInt64(13, int64(object.archiveReason, 'Product.archiveReason'), 0n);
    builder.addFieldInt64(14, int64(object.archivedAt, 'Product.archivedAt'), 0n);
    builder.addFieldInt64(15, int64(object.revision, 'Product.revision'), 0n);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(bytes: Uint8Array, texts?: SlotTexts): Product {
    const table = FlatTable.root(bytes, texts);
    const id = table.int64(0);
    return new Product({
      id,
      level1: table.string(1),
      level2: table.string(2),
      price: shownPrice(table.float64(3), id),
      date: shownDate(table, 4, id),
      createAt: table.int64(5),
      name: shownName(table.string(6), id),
      imgPath: table.string(7),
      identifier: table.string(8),
      // Records written before these fields existed end at slot 8 and read them as "".
      brand: table.string(9),
      colour: table.string(10),
      size: table.string(11),
      notes: table.string(12),
      // Absent from records written before items could be archived: those read as not archived.
      archiveReason: shownArchiveReason(table.int64(13), id),
      archivedAt: table.int64(14),
      // Records written before revisions were counted have no slot for it and read 0.
      revision: table.int64(15),
    });
  },
});

/** A reason the app does not know (from a later version, or damaged) still reads as archived, as "other". */
function shownArchiveReason(reason: number, id: number): number {
  if (isArchiveReason(reason) || reason === NOT_ARCHIVED) return reason;
  Log.error(`Product ${id}: the stored archive reason ${reason} is unknown; shown as "other"`);
  return ArchiveReason.other;
}

export const wearDefinition = entityDefinition<Wear>({
  model: wearEntity,
  type: Wear,
  objectToFB(object: Wear, builder: Builder): number {
    builder.forceDefaults(true);
    const productIdentifier = builder.createString(object.productIdentifier);
    const itemDay = builder.createString(wearKey(object.productIdentifier, object.day));
    builder.startObject(6);
    builder.addFieldInt64(0, int64(object.id, 'Wear.id'), 0n);
    builder.addFieldOffset(1, productIdentifier, 0);
    builder.addFieldInt64(2, int64(object.day, 'Wear.day'), 0n);
    builder.addFieldInt64(3, int64(object.createAt, 'Wear.createAt'), 0n);
    builder.addFieldOffset(4, itemDay, 0);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(bytes: Uint8Array, texts?: SlotTexts): Wear {
    const table = FlatTable.root(bytes, texts);
    return new Wear({
      id: table.int64(0),
      productIdentifier: table.string(1),
      day: table.int64(2),
      createAt: table.int64(3),
    });
  },
});

/** The model the store is opened with: entities in registration order, then the model-wide last ids. */
export function getEntityModel(): ModelDefinition {
  return {
    entities: [categoryDefinition, productDefinition, wearDefinition, outfitDefinition, outfitWearDefinition],
    lastEntityId: { id: 5, uid: 4946309234774142539n },
    lastIndexId: { id: 16, uid: 2991935997918482015n },
    lastRelationId: { id: 0, uid: 0n },
  };
}

/** Query descriptors of `Category`, each created on first use. */
export class Category_ {
  private static _level: QueryIntegerProperty<Category> | undefined;
  private static _title: QueryStringProperty<Category> | undefined;

  static get level(): QueryIntegerProperty<Category> {
    return (Category_._level ??= new QueryIntegerProperty<Category>(categoryEntity, 2));
  }

  static get title(): QueryStringProperty<Category> {
    return (Category_._title ??= new QueryStringProperty<Category>(categoryEntity, 3));
  }
}

/** Query descriptors of `Wear`, each created on first use. */
export class Wear_ {
  private static _productIdentifier: QueryStringProperty<Wear> | undefined;
  private static _day: QueryIntegerProperty<Wear> | undefined;

  static get productIdentifier(): QueryStringProperty<Wear> {
    return (Wear_._productIdentifier ??= new QueryStringProperty<Wear>(wearEntity, 2));
  }

  static get day(): QueryIntegerProperty<Wear> {
    return (Wear_._day ??= new QueryIntegerProperty<Wear>(wearEntity, 3));
  }
}

/** Query descriptors of `Product`, each created on first use. */
export class Product_ {
  private static _createAt: QueryIntegerProperty<Product> | undefined;
  private static _imgPath: QueryStringProperty<Product> | undefined;

  static get imgPath(): QueryStringProperty<Product> {
    return (Product_._imgPath ??= new QueryStringProperty<Product>(productEntity, 8));
  }
  private static _identifier: QueryStringProperty<Product> | undefined;

  static get createAt(): QueryIntegerProperty<Product> {
    return (Product_._createAt ??= new QueryIntegerProperty<Product>(productEntity, 6));
  }

  static get identifier(): QueryStringProperty<Product> {
    return (Product_._identifier ??= new QueryStringProperty<Product>(productEntity, 9));
  }
}

export interface OpenStoreOptions {
  /** Defaults to the store directory below the documents directory. */
  directory?: string;
  /** Defaults to the browser's `indexedDB`. */
  indexedDB?: IDBFactory;
}

/** Opens the wardrobe's store with the model above, by default in its place below the documents directory. */
export async function openStore(options: OpenStoreOptions = {}): Promise<Store> {
  const directory = options.directory ?? `${await files().documentsDirectory()}/${STORE_DIRECTORY}`;
  return openObjectStore({ model: getEntityModel(), directory, indexedDB: options.indexedDB });
}
