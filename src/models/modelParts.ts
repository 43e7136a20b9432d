import type { EntityDefinition, ModelProperty } from '../platform/objectStore';

/** One stored property: name, id and uid, type code, flags, and the index's id and uid when the flags ask for one. */
export function property(
  name: string,
  id: number,
  uid: bigint,
  type: number,
  flags = 0,
  index?: [id: number, uid: bigint],
): ModelProperty {
  return { name, id: { id, uid }, type, flags, ...(index && { indexId: { id: index[0], uid: index[1] } }) };
}

/** What every entity here shares: the store's id goes into `id`, and there are no relations. */
export function entityDefinition<T extends { id: number }>(
  parts: Pick<EntityDefinition<T>, 'model' | 'type' | 'objectToFB' | 'objectFromFB'>,
): EntityDefinition<T> {
  return {
    ...parts,
    setId: (object, id) => void (object.id = id),
    toOneRelations: [],
    toManyRelations: new Set(),
  };
}

