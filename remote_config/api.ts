/** The body's bytes, or nothing once it is longer than `maxBytes` (the rest is not read). */
async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array | undefined> {
  if (maxBytes === Number.POSITIVE_INFINITY || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await reader.cancel().catch(() => {});
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    length += chunk.value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(chunk.value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** The one HTTP operation of the remote configuration: a plain GET that yields a body or nothing. */
export class Api {
  /**
   * GETs `url` and resolves with the body decoded as UTF-8 when the status is 200, and with
   * `undefined` on any other status or any failure (bad address, network, reading, malformed
   * UTF-8). Never rejects. Sends no headers of its own and sets no time limit of its own.
   *
   * The HTTP cache is bypassed both ways: each call must reach the server, or a raised privacy
   * version or a changed agreement would stay unseen for as long as a server's max-age allows.
   *
   * A body longer than `maxBytes` yields nothing too; its reading stops as soon as it is known to be.
   * So does an answer not read whole within `timeoutMs`: the request is abandoned then.
   */
  static async get(
    url: string,
    { maxBytes = Number.POSITIVE_INFINITY, timeoutMs = Number.POSITIVE_INFINITY } = {},
  ): Promise<string | undefined> {
    const abandon = new AbortController();
    const timer = Number.isFinite(timeoutMs) ? setTimeout(() => abandon.abort(), timeoutMs) : undefined;
    try {
      const address = new URL(url);
      if (address.host === '') return undefined;
      const response = await fetch(address, { cache: 'no-store', signal: abandon.signal });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return undefined;
      }
      const body = await readBounded(response, maxBytes);
      return body && new TextDecoder('utf-8', { fatal: true }).decode(body);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
