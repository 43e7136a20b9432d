import { ref, shallowRef } from 'vue';
import type { Controller } from '../../platform/registry/registry';
import type { Outfit } from '../../models/outfit';
import type { OutfitChange } from '../../models/outfitChanges';
import { OutfitServiceImp, type OutfitService } from '../../models/outfitServiceImp';
import { Log } from '../../utils/log/log';

/** Where `outfit` goes in a list kept newest first. */
function newestFirst(outfits: readonly Outfit[], outfit: Outfit): Outfit[] {
  const rest = outfits.filter((candidate) => candidate.id !== outfit.id);
  const at = rest.findIndex((candidate) => candidate.createAt < outfit.createAt);
  return at < 0 ? [...rest, outfit] : [...rest.slice(0, at), outfit, ...rest.slice(at)];
}

/** The saved outfits, newest first, following every outfit saved or removed in this window. */
export class OutfitsController implements Controller {
  /** Replaced whole on every change. */
  readonly outfits = shallowRef<Outfit[]>([]);
  readonly loaded = ref(false);
  /** Why the outfits could not be read; the page says so with a retry. */
  readonly loadError = shallowRef<Error | undefined>();
  private _stopListening: (() => void) | undefined;

  constructor(private readonly _service: OutfitService = new OutfitServiceImp()) {}

  onInit(): void {
    this._stopListening = this._service.listen((change) => this._follow(change));
    void this.load();
  }

  onClose(): void {
    this._stopListening?.();
  }

  async load(): Promise<void> {
    this.loadError.value = undefined;
    try {
      this.outfits.value = await this._service.getOutfits();
    } catch (error) {
      Log.error(error);
      this.loadError.value = error instanceof Error ? error : new Error(String(error));
    }
    this.loaded.value = true;
  }

  private _follow(change: OutfitChange): void {
    if (change.type === 'saved') this.outfits.value = newestFirst(this.outfits.value, change.outfit);
    else if (change.type === 'removed') this.outfits.value = this.outfits.value.filter(({ id }) => id !== change.id);
    else if (change.type === 'reloaded') void this.load();
  }
}
