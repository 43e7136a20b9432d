/** The one HTTP operation of the remote configuration: a plain GET that yields a body or nothing. */
export class Api {
  /**
   * GETs `url` and resolves with the body decoded as UTF-8 when the status is 200, and with
   * `undefined` on any other status or any failure (bad address, network, reading, malformed
   * UTF-8). Never rejects. Sends no headers of its own and sets no time limit of its own.
   *
   * The HTTP cache is bypassed both ways: each call must reach the server, or a raised privacy
   * version or a changed agreement would stay unseen for as long as a server's max-age allows.
   */
  static async get(url: string): Promise<string | undefined> {
    try {
      const address = new URL(url);
      if (address.host === '') return undefined;
      const response = await fetch(address, { cache: 'no-store' });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return undefined;
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    } catch {
      return undefined;
    }
  }
}
