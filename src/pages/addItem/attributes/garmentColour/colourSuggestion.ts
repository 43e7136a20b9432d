import type { ItemColour } from '../../../../models/itemColour';
import { errorText } from '../../../../platform/logger';
import { WorkerClient, type WorkerPort, type WorkerReply } from '../../../../platform/worker/workerClient';
import { Log } from '../../../../utils/log/log';

export interface SuggestionRequest {
  id: number;
  photo: Blob;
}

export interface Suggestion {
  colour: ItemColour | undefined;
}

export type SuggestionReply = WorkerReply<Suggestion>;

/** The part of a Worker the suggestion uses, so that a test can hand in another. */
type SuggestionWorker = WorkerPort<SuggestionRequest, SuggestionReply>;

function moduleWorker(): SuggestionWorker {
  return new Worker(new URL('./colourSuggestion.worker.ts', import.meta.url), { type: 'module' }) as SuggestionWorker;
}

/**
 * The colour of the garment in a photograph, worked out in a worker of its own, so that decoding and
 * reducing the picture never holds up the editor; undefined when it cannot tell (or there is no worker).
 */
export class ColourSuggester {
  private readonly _client: WorkerClient<SuggestionRequest, Suggestion> | undefined;

  constructor(createWorker: (() => SuggestionWorker) | undefined = typeof Worker === 'function' ? moduleWorker : undefined) {
    this._client = createWorker && new WorkerClient<SuggestionRequest, Suggestion>(createWorker, 'colour suggestion');
  }

  async suggest(photo: Blob): Promise<ItemColour | undefined> {
    if (!this._client) return undefined;
    try {
      return (await this._client.send({ photo })).colour;
    } catch (error) {
      // Only a suggestion: the user picks a colour as ever.
      Log.error(`No colour suggestion for the photograph: ${errorText(error)}`);
      return undefined;
    }
  }

  close(): void {
    this._client?.end(new Error('The editor has closed'));
  }
}
