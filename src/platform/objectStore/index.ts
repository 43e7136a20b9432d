// Our embedded object database: a model with ids and uids, FlatBuffers records and queries, kept in
// IndexedDB (in the browser and in the native WebView alike, so there is no platform choice here).
export { openStore, Store } from './store';
export { Box, StaleObjectError } from './box';
export { QueryIntegerProperty, QueryStringProperty } from './query';
export { FlatTable, int64 } from './flatRecord';
export { SchemaError } from './schema';
export { PropertyFlags, PropertyType } from './model';
export type { EntityDefinition, ModelDefinition, ModelEntity, ModelProperty, SlotTexts } from './model';
