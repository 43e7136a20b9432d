import { nextFrame } from '../animationFrame';

/**
 * The controller registry: creates, finds and deletes controllers by type and tag, and calls their
 * lifecycle hooks. `onInit` runs when an instance is created, `onReady` after the frame it was
 * created in, `onClose` when it is deleted.
 */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type ControllerClass<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance?: Controller;
  factory?: () => Controller;
  permanent: boolean;
  /** The route whose binding registered it; deleted when that route is removed. */
  route?: string;
}

interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

class ControllerRegistry {
  private readonly _entries = new Map<ControllerClass<unknown>, Map<string, Entry>>();
  /** Set while a route's binding runs, so its registrations are tied to that route. */
  private _bindingRoute: string | undefined;

  put<T extends Controller>(type: ControllerClass<T>, instance: T, options: PutOptions = {}): T {
    const tags = this._tagsOf(type);
    const tag = options.tag ?? '';
    if (tags.has(tag)) this.delete(type, { tag, force: true });
    tags.set(tag, { instance, permanent: options.permanent ?? false, route: this._bindingRoute });
    this._start(instance);
    return instance;
  }

  /**
   * The controller registered under `type` and tag if there is one, else a new one from `create`,
   * registered; `created` says which, so that only its creator deletes it.
   */
  putIfAbsent<T extends Controller>(
    type: ControllerClass<T>,
    create: () => T,
    options: PutOptions = {},
  ): { instance: T; created: boolean } {
    if (this.isRegistered(type, options)) return { instance: this.find(type, options), created: false };
    return { instance: this.put(type, create(), options), created: true };
  }

  /** Registers a factory; the instance is created at its first `find`. */
  lazyPut<T extends Controller>(type: ControllerClass<T>, factory: () => T, options: { tag?: string } = {}): void {
    const tags = this._tagsOf(type);
    const tag = options.tag ?? '';
    if (tags.get(tag)?.instance) return;
    tags.set(tag, { factory, permanent: false, route: this._bindingRoute });
  }

  find<T extends Controller>(type: ControllerClass<T>, options: { tag?: string } = {}): T {
    const entry = this._entries.get(type)?.get(options.tag ?? '');
    if (!entry) throw new Error(`${type.name}${options.tag ? ` (tag "${options.tag}")` : ''} is not registered`);
    if (!entry.instance) {
      entry.instance = entry.factory!();
      entry.factory = undefined;
      this._start(entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered(type: ControllerClass<unknown>, options: { tag?: string } = {}): boolean {
    return this._entries.get(type)?.has(options.tag ?? '') ?? false;
  }

  /** Deletes one registration; a permanent one only when forced. Returns whether it was deleted. */
  delete(type: ControllerClass<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const tags = this._entries.get(type);
    const tag = options.tag ?? '';
    const entry = tags?.get(tag);
    if (!tags || !entry || (entry.permanent && !options.force)) return false;
    tags.delete(tag);
    if (tags.size === 0) this._entries.delete(type);
    entry.instance?.onClose?.();
    return true;
  }

  /** Runs a route's binding so that what it registers is deleted with the route. */
  bindRoute(route: string, binding: () => void): void {
    const previous = this._bindingRoute;
    this._bindingRoute = route;
    try {
      binding();
    } finally {
      this._bindingRoute = previous;
    }
  }

  /** Deletes every non-permanent controller registered by the binding of `route`. */
  deleteRoute(route: string): void {
    for (const [type, tags] of [...this._entries]) {
      for (const [tag, entry] of [...tags]) {
        if (entry.route === route && !entry.permanent) this.delete(type, { tag });
      }
    }
  }

  /** Deletes everything, permanent instances included (tests). */
  reset(): void {
    for (const [type, tags] of [...this._entries]) {
      for (const tag of [...tags.keys()]) this.delete(type, { tag, force: true });
    }
  }

  private _tagsOf(type: ControllerClass<unknown>): Map<string, Entry> {
    let tags = this._entries.get(type);
    if (!tags) this._entries.set(type, (tags = new Map()));
    return tags;
  }

  private _start(instance: Controller): void {
    instance.onInit?.();
    // A controller deleted within its first frame never becomes ready.
    if (instance.onReady) nextFrame(() => this._isLive(instance) && instance.onReady?.());
  }

  private _isLive(instance: Controller): boolean {
    for (const tags of this._entries.values()) {
      for (const entry of tags.values()) if (entry.instance === instance) return true;
    }
    return false;
  }
}

export const Registry = new ControllerRegistry();
