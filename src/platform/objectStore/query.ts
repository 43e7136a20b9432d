import type { ModelEntity, ModelProperty } from './model';
import { PropertyType } from './model';

/** One "property equals value" term. */
export interface EqualsTerm {
  readonly property: ModelProperty;
  readonly value: number | string;
}

/** Equality terms joined by "and"; `T` is the entity they apply to. */
export class Condition<T> {
  constructor(
    readonly entity: ModelEntity,
    readonly terms: readonly EqualsTerm[],
  ) {}

  and(other: Condition<T>): Condition<T> {
    if (other.entity !== this.entity) throw new Error('A condition can only be joined with one on the same entity');
    return new Condition(this.entity, [...this.terms, ...other.terms]);
  }
}

/** Names one stored property for conditions and orderings. */
export abstract class QueryProperty<T> {
  readonly property: ModelProperty;

  protected constructor(
    readonly entity: ModelEntity,
    propertyId: number,
    type: number,
  ) {
    const property = entity.properties.find((candidate) => candidate.id.id === propertyId);
    if (!property || property.type !== type) {
      throw new Error(`Entity "${entity.name}" has no property ${propertyId} of type ${type}`);
    }
    this.property = property;
  }

  protected _equals(value: number | string): Condition<T> {
    return new Condition<T>(this.entity, [{ property: this.property, value }]);
  }
}

export class QueryIntegerProperty<T> extends QueryProperty<T> {
  constructor(entity: ModelEntity, propertyId: number) {
    super(entity, propertyId, PropertyType.long);
  }

  equals(value: number): Condition<T> {
    return this._equals(value);
  }
}

export class QueryStringProperty<T> extends QueryProperty<T> {
  constructor(entity: ModelEntity, propertyId: number) {
    super(entity, propertyId, PropertyType.string);
  }

  /** Exact and case-sensitive. */
  equals(value: string): Condition<T> {
    return this._equals(value);
  }
}
