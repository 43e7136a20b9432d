import { Api } from './api';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Returns the text stored under a key, "" when nothing is stored. */
type CacheReader = (key: string) => string;
/** Returns the address of the configuration document. */
type AddressProvider = () => string;
/** Receives a downloaded body, the cache key to store it under, and the body decoded (or nothing). */
export type CompletionHandler = (body: string, key: string, document: JsonObject | undefined) => void;
/** Receives one line about a download that came to nothing. */
type DebugLog = (message: unknown) => void;

/**
 * The largest document taken, downloaded or cached: the real one is a few hundred bytes, and a
 * runaway one would be kept and parsed at every start.
 */
export const MAX_DOCUMENT_BYTES = 256 * 1024;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `text` decoded as JSON when it is a JSON object; nothing for anything else. */
export function decodeDocument(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The fetcher of the configuration document: answers at once from the cached copy and refreshes
 * that copy in the background. Holds nothing but the key the copy is cached under.
 */
export class RemoteConfig {
  constructor(readonly cacheKey: string) {}

  /**
   * Returns the cached document, decoded, without waiting for the network, and starts one download
   * of the document. A body that comes back with status 200 goes to `completion`, whether or not it
   * decodes; a download that yields nothing leaves everything as it is and logs one line.
   */
  fetchRemoteConfig(
    cacheReader: CacheReader,
    addressProvider: AddressProvider,
    completion: CompletionHandler,
    log: DebugLog = () => {},
  ): JsonObject | undefined {
    const cached = this._fetchRemoteConfig(cacheReader);
    void this._download(addressProvider, completion, log);
    return cached;
  }

  /** The cached document decoded; nothing when absent, not JSON, not an object or beyond the bound. */
  _fetchRemoteConfig(cacheReader: CacheReader): JsonObject | undefined {
    let text: string;
    try {
      text = cacheReader(this.cacheKey);
    } catch {
      // An unreadable cache is the same as an empty one: start-up must not fail on it.
      return undefined;
    }
    // A UTF-16 unit is at least one UTF-8 byte, so a text this long is surely beyond the bound.
    return text.length > MAX_DOCUMENT_BYTES ? undefined : decodeDocument(text);
  }

  private async _download(addressProvider: AddressProvider, completion: CompletionHandler, log: DebugLog) {
    try {
      const address = addressProvider();
      const body = await Api.get(address, { maxBytes: MAX_DOCUMENT_BYTES });
      if (body === undefined) {
        log(`Remote configuration not downloaded from ${address} (failed, or larger than ${MAX_DOCUMENT_BYTES} bytes)`);
        return;
      }
      completion(body, this.cacheKey, decodeDocument(body));
    } catch (error) {
      // Nothing waits on the download, so a failure here must not escape as an unhandled rejection.
      log(error);
    }
  }
}
