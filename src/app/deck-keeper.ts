/**
 * The deck the player plays with: the one chosen and kept in the settings, made ready (its
 * pictures loaded) before any round is dealt from it, and the default deck until then or when its
 * pictures cannot be had. A deck of the game's art is ready once its faces have names in the
 * player's words too. The runtime deals from the ready deck (`Runtime.setVariant`); what each card
 * is called, photos by the names the player gave them, is read here too.
 */
import { DECKS, DEFAULT_DECK, type Deck, deckVariant, PHOTO_DECK_ID, photoDeck } from "../content/decks.ts";
import type { Runtime, Scene } from "../engine/index.ts";
import { kindsMissing } from "../modes/decks.ts";
import { wayOf } from "../modes/ways.ts";
import type { Photo } from "../ports/photos.ts";
import type { PictureLoader } from "../ports/pictures.ts";
import type { ProgressStore } from "../progress/index.ts";
import type { WordKey } from "../words/en.ts";
import type { CardNames, NamedKind } from "./card-names.ts";

/**
 * What the player is told of a deck, said in the words of the moment: its words by key, filled in
 * with a count, the deck it is about and the default deck dealt instead.
 */
export interface Notice {
  readonly key: WordKey;
  readonly count?: number;
  readonly deck?: Deck;
}

export interface DeckParts {
  readonly runtime: Runtime;
  readonly store: ProgressStore;
  /** Loads the pictures of a deck; without one they count as there (a game without a page). */
  readonly pictures?: PictureLoader;
  /**
   * Gives the faces of the decks beyond the default one names in the player's words: null when
   * they have them, else settles true once they have, false when the names could not be had.
   */
  readonly named: () => Promise<boolean> | null;
  /** The player's photos as they stand, or null while they are not known (or cannot be). */
  readonly photos: () => readonly Photo[] | null;
  /** Something the page shows has changed. */
  readonly changed: () => void;
}

/** Every kind of every deck of the game's art, by object and by id. */
const ART_KINDS: readonly NamedKind[] = DECKS.flatMap((deck) => deck.kinds);

export class DeckKeeper implements CardNames {
  /** The deck rounds are dealt from now. */
  private ready: Deck = DEFAULT_DECK;
  /** Counts the decks made ready, so that an answer for one chosen before is ignored. */
  private preparing = 0;
  /** What the player is told once Home shows: a deck fell back to the default one. */
  notice: Notice | null = null;
  private readonly byObjectMap = new Map<string, NamedKind>(ART_KINDS.map((k) => [k.object, k]));
  private readonly byIdMap = new Map<string, NamedKind>(ART_KINDS.map((k) => [k.id, k]));

  constructor(private readonly parts: DeckParts) {}

  /** The key of the deck the player chose. */
  get chosen(): string {
    return this.parts.store.progress.settings.deck ?? DEFAULT_DECK.id;
  }

  /** The deck the rounds are dealt from now. */
  get dealing(): Deck {
    return this.ready;
  }

  byObject(object: string): NamedKind | undefined {
    return this.byObjectMap.get(object);
  }

  byId(id: string): NamedKind | undefined {
    return this.byIdMap.get(id);
  }

  choose(id: string): void {
    if (id === this.chosen && this.ready.id === id) return;
    this.parts.store.updateSettings({ deck: id });
    this.prepare();
  }

  /**
   * Makes the chosen deck ready: now for the default one, once its pictures are loaded for the
   * others. Resolves once the rounds are dealt from it, or from the default deck in its place.
   */
  prepare(): Promise<void> {
    const ticket = ++this.preparing;
    const deck = this.chosenDeck();
    this.learnNames();
    if (!deck) {
      // The photos are not known yet (they are being read); rounds are dealt from the default deck meanwhile.
      this.use(DEFAULT_DECK);
      return Promise.resolve();
    }
    if (deck === DEFAULT_DECK || deck.kinds.length === 0) {
      this.use(deck);
      return Promise.resolve();
    }
    const faces = this.parts.pictures?.load(deck.kinds.map((k) => k.face)) ?? null;
    const named = deck.id === PHOTO_DECK_ID ? null : this.parts.named();
    if (!faces && !named) {
      this.use(deck);
      return Promise.resolve();
    }
    return Promise.all([faces ?? [], named ?? true]).then(([missing, hasNames]) => {
      if (ticket === this.preparing) this.loaded(deck, new Set(missing), hasNames);
    });
  }

  /**
   * The photos changed (added, renamed, removed, read at last): names and the photo deck follow.
   * Resolves once the rounds are dealt from the photos as they stand, where they are the deck.
   */
  photosChanged(): Promise<void> {
    let ready = Promise.resolve();
    if (this.chosen === PHOTO_DECK_ID) ready = this.prepare();
    else this.learnNames();
    this.parts.changed();
    return ready;
  }

  /**
   * How many more photos a round would need, which is dealt from the default deck because the
   * chosen photos are too few for it; 0 for every other round.
   */
  shortfall(scene: Scene): number {
    const way = wayOf(scene.name);
    if (!way || this.ready.id !== PHOTO_DECK_ID || scene.launch.variant !== undefined) return 0;
    return kindsMissing(way, this.ready);
  }

  /** The deck the player chose as it stands; null for photos not known yet. */
  private chosenDeck(): Deck | null {
    const id = this.chosen;
    if (id !== PHOTO_DECK_ID) return DECKS.find((deck) => deck.id === id) ?? DEFAULT_DECK;
    const photos = this.parts.photos();
    return photos && photoDeck(photos.map((p) => p.id));
  }

  private loaded(deck: Deck, missing: ReadonlySet<string>, named: boolean): void {
    if (missing.size === 0 && named) {
      this.use(deck);
      return;
    }
    if (deck.id !== PHOTO_DECK_ID) {
      this.fallBack({ key: "deck.notLoaded", deck });
      return;
    }
    // Photos that cannot be read are left out of the deck; with none left, there is no deck.
    const kept = deck.kinds.filter((k) => !missing.has(k.face));
    if (kept.length === 0) {
      this.fallBack({ key: "photos.gone" });
      return;
    }
    const unreadable = deck.kinds.length - kept.length;
    this.notice = { key: "photos.unreadable", count: unreadable };
    this.use({ ...deck, kinds: kept, easy: kept.slice(0, deck.easy.length) });
  }

  private fallBack(notice: Notice): void {
    this.notice = notice;
    this.use(DEFAULT_DECK);
  }

  private use(deck: Deck): void {
    if (deck === this.ready) return;
    this.ready = deck;
    const dealt = deck !== DEFAULT_DECK && deck.kinds.length > 0;
    this.parts.runtime.setVariant(dealt ? deckVariant(deck) : undefined);
    this.parts.changed();
  }

  /** The photos' names as the player gave them, and their places in the deck. */
  private learnNames(): void {
    const photos = this.parts.photos() ?? [];
    photoDeck(photos.map((p) => p.id)).kinds.forEach((kind, i) => {
      const named = { ...kind, photo: { name: photos[i].name, place: i + 1 } };
      this.byObjectMap.set(named.object, named);
      this.byIdMap.set(named.id, named);
    });
  }
}
