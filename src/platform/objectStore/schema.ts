// The model as persisted beside the data, the checks that keep a store readable across app
// versions, and the IndexedDB layout derived from the model.
import type { EntityDefinition, ModelDefinition, ModelEntity, ModelProperty } from './model';
import { PropertyFlags, PropertyType } from './model';

/** The model contradicts itself or the schema the store was created with. */
export class SchemaError extends Error {
  override name = 'SchemaError';
}

interface StoredProperty {
  name: string;
  id: number;
  uid: string;
  type: number;
  flags: number;
  indexId?: number;
  indexUid?: string;
}

export interface StoredEntity {
  name: string;
  id: number;
  uid: string;
  lastPropertyId: number;
  lastPropertyUid: string;
  properties: StoredProperty[];
}

/** Uids are kept as decimal texts: they do not fit a JavaScript number. */
export interface StoredModel {
  entities: StoredEntity[];
  lastEntityId: number;
  lastEntityUid: string;
  lastIndexId: number;
  lastIndexUid: string;
  lastRelationId: number;
  lastRelationUid: string;
}

/** One IndexedDB index of an entity's object store. */
export interface IndexLayout {
  /** "i" + the model's index id. */
  readonly name: string;
  /** The record field holding the plain copy of the value: "p" + property id, or "u" + property id. */
  readonly keyPath: string;
  readonly unique: boolean;
  readonly property: ModelProperty;
}

const INDEX_FLAGS = PropertyFlags.indexed | PropertyFlags.indexHash | PropertyFlags.unique;
const SUPPORTED_TYPES: readonly number[] = [PropertyType.long, PropertyType.double, PropertyType.string];

function isIndexed(property: ModelProperty): boolean {
  return (property.flags & PropertyFlags.id) === 0 && (property.flags & INDEX_FLAGS) !== 0;
}

/**
 * Unique values are copied to a field of their own that is left out for the empty text, so that
 * IndexedDB itself refuses duplicates while any number of records carry "".
 */
export function indexLayout(entity: ModelEntity): IndexLayout[] {
  return entity.properties.filter(isIndexed).map((property) => {
    const unique = (property.flags & PropertyFlags.unique) !== 0;
    return {
      name: `i${property.indexId!.id}`,
      keyPath: `${unique ? 'u' : 'p'}${property.id.id}`,
      unique,
      property,
    };
  });
}

export function idProperty(entity: ModelEntity): ModelProperty {
  return entity.properties.find((property) => (property.flags & PropertyFlags.id) !== 0)!;
}

function findDuplicate<T>(items: readonly T[], key: (item: T) => unknown): T | undefined {
  const seen = new Set<unknown>();
  for (const item of items) {
    const value = key(item);
    if (seen.has(value)) return item;
    seen.add(value);
  }
  return undefined;
}

/** Refuses a model that could not describe a store: duplicate ids, uids or names, a missing id property. */
export function checkModel(model: ModelDefinition): void {
  const entities = model.entities.map((definition: EntityDefinition<object>) => definition.model);
  for (const key of [(e: ModelEntity) => e.name, (e: ModelEntity) => e.id.id, (e: ModelEntity) => e.id.uid]) {
    const duplicate = findDuplicate(entities, key);
    if (duplicate) throw new SchemaError(`The model lists entity "${duplicate.name}" twice (name, id or uid)`);
  }
  for (const entity of entities) {
    const properties = entity.properties;
    for (const key of [(p: ModelProperty) => p.name, (p: ModelProperty) => p.id.id, (p: ModelProperty) => p.id.uid]) {
      const duplicate = findDuplicate(properties, key);
      if (duplicate) {
        throw new SchemaError(`Entity "${entity.name}" lists property "${duplicate.name}" twice (name, id or uid)`);
      }
    }
    const ids = properties.filter((property) => (property.flags & PropertyFlags.id) !== 0);
    if (ids.length !== 1 || ids[0]!.type !== PropertyType.long) {
      throw new SchemaError(`Entity "${entity.name}" needs exactly one 64-bit integer id property`);
    }
    for (const property of properties) {
      if (!SUPPORTED_TYPES.includes(property.type)) {
        throw new SchemaError(`Property "${entity.name}.${property.name}" has the unsupported type code ${property.type}`);
      }
      if (property.id.id < 1) throw new SchemaError(`Property "${entity.name}.${property.name}" needs an id of 1 or more`);
      if (isIndexed(property) && !property.indexId) {
        throw new SchemaError(`Property "${entity.name}.${property.name}" is indexed but has no index id`);
      }
    }
  }
}

export function describeModel(model: ModelDefinition): StoredModel {
  return {
    entities: model.entities.map(({ model: entity }) => ({
      name: entity.name,
      id: entity.id.id,
      uid: String(entity.id.uid),
      lastPropertyId: entity.lastPropertyId.id,
      lastPropertyUid: String(entity.lastPropertyId.uid),
      properties: entity.properties.map((property) => ({
        name: property.name,
        id: property.id.id,
        uid: String(property.id.uid),
        type: property.type,
        flags: property.flags,
        ...(property.indexId ? { indexId: property.indexId.id, indexUid: String(property.indexId.uid) } : {}),
      })),
    })),
    lastEntityId: model.lastEntityId.id,
    lastEntityUid: String(model.lastEntityId.uid),
    lastIndexId: model.lastIndexId.id,
    lastIndexUid: String(model.lastIndexId.uid),
    lastRelationId: model.lastRelationId.id,
    lastRelationUid: String(model.lastRelationId.uid),
  };
}

/**
 * The new model must keep every stored entity and property under its uid with the same name, id and
 * type; it may add entities and properties with new uids, and change indexes.
 */
export function checkCompatible(stored: StoredModel, model: StoredModel): void {
  for (const old of stored.entities) {
    const entity = model.entities.find((candidate) => candidate.uid === old.uid);
    if (!entity) {
      throw new SchemaError(`The stored entity "${old.name}" (uid ${old.uid}) is missing from the model`);
    }
    if (entity.name !== old.name || entity.id !== old.id) {
      throw new SchemaError(
        `Entity uid ${old.uid} is stored as "${old.name}" with id ${old.id}; the model has "${entity.name}" with id ${entity.id}`,
      );
    }
    for (const oldProperty of old.properties) {
      const property = entity.properties.find((candidate) => candidate.uid === oldProperty.uid);
      if (!property) {
        throw new SchemaError(
          `The stored property "${old.name}.${oldProperty.name}" (uid ${oldProperty.uid}) is missing from the model`,
        );
      }
      if (property.name !== oldProperty.name || property.id !== oldProperty.id || property.type !== oldProperty.type) {
        throw new SchemaError(
          `Property uid ${oldProperty.uid} of "${old.name}" is stored as "${oldProperty.name}" (id ${oldProperty.id}, ` +
            `type ${oldProperty.type}); the model has "${property.name}" (id ${property.id}, type ${property.type})`,
        );
      }
    }
  }
}
