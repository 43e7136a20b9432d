export { Api } from './api';
export {
  RemoteConfig,
  MAX_DOCUMENT_BYTES,
  decodeDocument,
  isJsonObject,
  type AddressProvider,
  type CacheReader,
  type CompletionHandler,
  type DebugLog,
  type JsonObject,
} from './remote_config';
