/**
 * A worker's reply: the id of the request it answers, and either its result or why it failed; `name`, when
 * given, is the failure's kind, for callers that treat kinds apart.
 */
export type WorkerReply<Result extends object> = { id: number } & (
  | (Result & { ok: true })
  | { ok: false; message: string; name?: string }
);

/** A request as its caller gives it, before it is given an id; each kind of a union stays whole. */
type WithoutId<Request> = Request extends unknown ? Omit<Request, 'id'> : never;

/** The part of a Worker a client uses, so that a test can hand in another. */
export interface WorkerPort<Request, Reply> {
  postMessage(message: Request, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<Reply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

interface Sent<Reply> {
  resolve(reply: Reply): void;
  reject(error: Error): void;
}

/**
 * Calls into one worker, matched to their replies by id. The worker starts with the first call; one that
 * fails is ended with every call it has not answered, and the next call starts a fresh one.
 */
export class WorkerClient<Request extends { id: number }, Result extends object> {
  private _worker: WorkerPort<Request, WorkerReply<Result>> | undefined;
  private _nextId = 1;
  private readonly _sent = new Map<number, Sent<Result & { ok: true; id: number }>>();

  constructor(
    private readonly _createWorker: () => WorkerPort<Request, WorkerReply<Result>>,
    /** Names the worker in its failures. */
    private readonly _name: string,
    /** Told each time a started worker is ended. */
    private readonly _onEnded?: () => void,
  ) {}

  /** Calls sent and not answered yet. */
  get inFlight(): number {
    return this._sent.size;
  }

  /** Sends the request under a fresh id; resolves with the worker's result, rejects with its failure. */
  send(request: WithoutId<Request>, transfer: Transferable[] = []): Promise<Result & { ok: true; id: number }> {
    return new Promise((resolve, reject) => {
      const id = this._nextId++;
      this._sent.set(id, { resolve, reject });
      try {
        this.start();
        // The request with its id is a Request of its own kind; the compiler cannot follow a generic union there.
        this._worker!.postMessage({ ...request, id } as unknown as Request, transfer);
      } catch (error) {
        // Never sent, so never answered: it must not count as in flight.
        this._sent.delete(id);
        throw error;
      }
    });
  }

  /** Starts the worker ahead of the first call, so that its script has loaded by then. */
  start(): void {
    this._worker ??= this._start();
  }

  /** Ends the worker; every call it has not answered fails with `reason`. */
  end(reason: Error): void {
    const ended = this._worker;
    ended?.terminate();
    this._worker = undefined;
    const unanswered = [...this._sent.values()];
    this._sent.clear();
    for (const call of unanswered) call.reject(reason);
    if (ended) this._onEnded?.();
  }

  private _start(): WorkerPort<Request, WorkerReply<Result>> {
    const started = this._createWorker();
    started.onmessage = ({ data }) => {
      const call = this._sent.get(data.id);
      if (!call) return;
      this._sent.delete(data.id);
      if (data.ok) call.resolve(data);
      else call.reject(Object.assign(new Error(data.message), data.name ? { name: data.name } : {}));
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      if (this._worker !== started) return;
      this.end(new Error(`The ${this._name}'s worker failed: ${event.message || 'unknown error'}`));
    };
    return started;
  }
}
