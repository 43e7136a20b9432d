import type { Builder } from 'flatbuffers';

/**
 * Texts of a table already at hand as strings, by slot: the plain copies a stored record carries, or
 * the texts a builder was given. A slot listed here is answered without decoding its UTF-8 bytes.
 */
export type SlotTexts = readonly (string | undefined)[];

/** A small sequential id paired with a 64-bit unique identifier; the uid is the lasting identity. */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

/** Type codes of stored properties. */
export const PropertyType = {
  long: 6,
  double: 8,
  string: 9,
} as const;

/** Property flags, combined by addition. */
export const PropertyFlags = {
  /** The entity's id, assigned by the store. */
  id: 1,
  /** Hash index (strings). */
  indexHash: 2048,
  /** Value index. */
  indexed: 8,
  /** No two objects hold the same non-empty value. */
  unique: 32,
} as const;

export interface ModelProperty {
  readonly name: string;
  readonly id: IdUid;
  readonly type: number;
  readonly flags: number;
  /** Present exactly when the flags ask for an index. */
  readonly indexId?: IdUid;
}

export interface ModelEntity {
  readonly name: string;
  readonly id: IdUid;
  readonly lastPropertyId: IdUid;
  /** In the order of the entity's table. */
  readonly properties: readonly ModelProperty[];
}

/** How the store reads and writes one entity type. */
export interface EntityDefinition<T> {
  readonly model: ModelEntity;
  /** The class of the objects; boxes are looked up by it. */
  readonly type: abstract new (...args: never[]) => T;
  /** Writes the object as one finished table into the builder and returns the object's id. */
  objectToFB(object: T, builder: Builder): number;
  /**
   * Builds an object from the bytes of one stored table; throws when they are not a valid table.
   * `texts` are texts of slots already at hand (the store's plain copies), to be taken as they are.
   */
  objectFromFB(bytes: Uint8Array, texts?: SlotTexts): T;
  setId(object: T, id: number): void;
  readonly toOneRelations: readonly never[];
  readonly toManyRelations: ReadonlySet<never>;
}

export interface ModelDefinition {
  /** In registration order. */
  readonly entities: readonly EntityDefinition<object>[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
}
