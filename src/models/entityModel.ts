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
  type EntityDefinition,
  type ModelDefinition,
  type ModelEntity,
  type Store,
} from '../platform/objectStore';
import { Category } from './category';
import { Product } from './product';

/** The store's directory below the documents directory. */
export const STORE_DIRECTORY = 'entityStore';

const categoryEntity: ModelEntity = {
  name: 'Category',
  id: { id: 1, uid: 8849687881155810569n },
  lastPropertyId: { id: 5, uid: 7942500932249711138n },
  properties: [
    { name: 'id', id: { id: 1, uid: 7936985911136163717n }, type: PropertyType.long, flags: PropertyFlags.id },
    {
      name: 'level',
      id: { id: 2, uid: 6962817979771011976n },
      type: PropertyType.long,
      flags: PropertyFlags.indexed,
      indexId: { id: 1, uid: 2184930391771745933n },
    },
    {
      name: 'title',
      id: { id: 3, uid: 639015889898522544n },
      type: PropertyType.string,
      flags: PropertyFlags.indexHash,
      indexId: { id: 2, uid: 4993759654014416359n },
    },
    {
      name: 'identifier',
      id: { id: 4, uid: 5482479353481924061n },
      type: PropertyType.string,
      flags: PropertyFlags.indexHash | PropertyFlags.unique,
      indexId: { id: 3, uid: 1068132568732875243n },
    },
    { name: 'index', id: { id: 5, uid: 7942500932249711138n }, type: PropertyType.long, flags: 0 },
  ],
};

const productEntity: ModelEntity = {
  name: 'Product',
  id: { id: 2, uid: 7384807970428118343n },
  lastPropertyId: { id: 9, uid: 975240408987714947n },
  properties: [
    { name: 'id', id: { id: 1, uid: 3353288482913632285n }, type: PropertyType.long, flags: PropertyFlags.id },
    {
      name: 'level1',
      id: { id: 2, uid: 2801294240452569491n },
      type: PropertyType.string,
      flags: PropertyFlags.indexHash,
      indexId: { id: 4, uid: 8536420614075415145n },
    },
    {
      name: 'level2',
      id: { id: 3, uid: 3421811112529649874n },
      type: PropertyType.string,
      flags: PropertyFlags.indexHash,
      indexId: { id: 5, uid: 7111199032177099515n },
    },
    { name: 'price', id: { id: 4, uid: 3296235372950603985n }, type: PropertyType.double, flags: 0 },
    {
      name: 'date',
      id: { id: 5, uid: 669696125056199484n },
      type: PropertyType.long,
      flags: PropertyFlags.indexed,
      indexId: { id: 6, uid: 4838016591237759480n },
    },
    {
      name: 'createAt',
      id: { id: 6, uid: 5848617172987983060n },
      type: PropertyType.long,
      flags: PropertyFlags.indexed,
      indexId: { id: 7, uid: 8843413087159203557n },
    },
    {
      name: 'name',
      id: { id: 7, uid: 3385649943660253884n },
      type: PropertyType.string,
      flags: PropertyFlags.indexHash,
      indexId: { id: 8, uid: 7443602871675620432n },
    },
    {
      name: 'imgPath',
      id: { id: 8, uid: 6345750365440523220n },
      type: PropertyType.string,
      flags: PropertyFlags.indexHash,
      indexId: { id: 9, uid: 4743394776065248248n },
    },
    {
      name: 'identifier',
      id: { id: 9, uid: 975240408987714947n },
      type: PropertyType.string,
      flags: PropertyFlags.indexHash | PropertyFlags.unique,
      indexId: { id: 10, uid: 1401744710776999558n },
    },
  ],
};

// Tables have (last property id + 1) slots; slot k holds property id k + 1. Every field is written,
// zeros and empty texts included, so a record always carries all of its values.
export const categoryDefinition: EntityDefinition<Category> = {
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
  objectFromFB(bytes: Uint8Array): Category {
    const table = FlatTable.root(bytes);
    return new Category({
      id: table.int64(0),
      level: table.int64(1),
      title: table.string(2),
      identifier: table.string(3),
      index: table.int64(4),
    });
  },
  setId(object: Category, id: number): void {
    object.id = id;
  },
  toOneRelations: [],
  toManyRelations: new Set(),
};

export const productDefinition: EntityDefinition<Product> = {
  model: productEntity,
  type: Product,
  objectToFB(object: Product, builder: Builder): number {
    builder.forceDefaults(true);
    const level1 = builder.createString(object.level1);
    const level2 = builder.createString(object.level2);
    const name = builder.createString(object.name);
    const imgPath = builder.createString(object.imgPath);
    const identifier = builder.createString(object.identifier);
    builder.startObject(10);
    builder.addFieldInt64(0, int64(object.id, 'Product.id'), 0n);
    builder.addFieldOffset(1, level1, 0);
    builder.addFieldOffset(2, level2, 0);
    builder.addFieldFloat64(3, object.price, 0);
    builder.addFieldInt64(4, int64(object.date, 'Product.date'), 0n);
    builder.addFieldInt64(5, int64(object.createAt, 'Product.createAt'), 0n);
    builder.addFieldOffset(6, name, 0);
    builder.addFieldOffset(7, imgPath, 0);
    builder.addFieldOffset(8, identifier, 0);
    builder.finish(builder.endObject());
    return object.id;
  },
  objectFromFB(bytes: Uint8Array): Product {
    const table = FlatTable.root(bytes);
    return new Product({
      id: table.int64(0),
      level1: table.string(1),
      level2: table.string(2),
      price: table.float64(3),
      date: table.int64(4),
      createAt: table.int64(5),
      name: table.string(6),
      imgPath: table.string(7),
      identifier: table.string(8),
    });
  },
  setId(object: Product, id: number): void {
    object.id = id;
  },
  toOneRelations: [],
  toManyRelations: new Set(),
};

/** The model the store is opened with: entities in registration order, then the model-wide last ids. */
export function getEntityModel(): ModelDefinition {
  return {
    entities: [categoryDefinition, productDefinition],
    lastEntityId: { id: 2, uid: 7384807970428118343n },
    lastIndexId: { id: 10, uid: 1401744710776999558n },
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

/** Query descriptors of `Product`, each created on first use. */
export class Product_ {
  private static _createAt: QueryIntegerProperty<Product> | undefined;

  static get createAt(): QueryIntegerProperty<Product> {
    return (Product_._createAt ??= new QueryIntegerProperty<Product>(productEntity, 6));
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
