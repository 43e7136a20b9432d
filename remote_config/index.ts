export { Api } from './api';
export {
  RemoteConfig,
  MAX_DOCUMENT_BYTES,
  decodeDocument,
  isJsonObject,
  type CompletionHandler,
  type JsonObject,
} from './remote_config';
