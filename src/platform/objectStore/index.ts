// Our embedded object database: a model with ids and uids, FlatBuffers records and queries, kept in
// IndexedDB (in the browser and in the native WebView alike, so there is no platform choice here).
export { openStore, Store } from './store';
export type { StoreOptions } from './store';
export { Box, IdRangeError, StaleObjectError } from './box';
export type { PreparedWrite, RecordTexts } from './box';
export { Condition, Query, QueryBuilder, QueryIntegerProperty, QueryProperty, QueryStringProperty } from './query';
export type { EqualsTerm, QueryOrder } from './query';
export { CorruptRecordError, FlatTable, int64 } from './flatRecord';
export { SchemaError } from './schema';
export { PropertyFlags, PropertyType } from './model';
export type { EntityDefinition, IdUid, ModelDefinition, ModelEntity, ModelProperty, SlotTexts } from './model';
