import type { ModelEntity, ModelProperty } from './model';
import { PropertyType } from './model';

/** One "property equals value" term. */
export interface EqualsTerm {
  readonly property: ModelProperty;
  readonly value: number | string;
}

/** Orders by a property; equal values come in ascending id. */
export interface QueryOrder {
  readonly property: ModelProperty;
  readonly descending: boolean;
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

/** What a query runs against: the box of its entity (named here so that the box and its queries need not know each other's class). */
interface QuerySource<T> {
  readonly entityName: string;
  find(terms: readonly EqualsTerm[], order?: QueryOrder): Promise<T[]>;
}

export class QueryBuilder<T> {
  private _order: QueryOrder | undefined;

  constructor(
    private readonly _box: QuerySource<T>,
    private readonly _terms: readonly EqualsTerm[],
  ) {}

  /** Orders by the property, ascending unless asked otherwise; equal values come in ascending id. */
  order(property: QueryProperty<T>, options: { descending?: boolean } = {}): this {
    if (property.entity.name !== this._box.entityName) {
      throw new Error(`"${this._box.entityName}" cannot be ordered by a property of "${property.entity.name}"`);
    }
    this._order = { property: property.property, descending: options.descending ?? false };
    return this;
  }

  build(): Query<T> {
    return new Query(this._box, this._terms, this._order);
  }
}

class Query<T> {
  constructor(
    private readonly _box: QuerySource<T>,
    private readonly _terms: readonly EqualsTerm[],
    private readonly _order: QueryOrder | undefined,
  ) {}

  /** Every matching object, in the query's order (ascending id when unordered). */
  find(): Promise<T[]> {
    return this._box.find(this._terms, this._order);
  }

  /** The number of matching objects that can be read. */
  async count(): Promise<number> {
    return (await this._box.find(this._terms)).length;
  }
}
