/**
 * Everything the app does about decks, in one place for it to ask: the deck kept and made ready,
 * the player's photos, what the settings and the photos' panel show of them, the notice of a deck
 * that fell back, and whether a saved round's deck can still be dealt.
 */
import {
  ART_DECKS,
  DEFAULT_DECK,
  deckOfVariant,
  PHOTO_DECK_ID,
  photoPicture,
  photosOf,
} from "../content/decks.ts";
import type { Runtime, Scene } from "../engine/index.ts";
import type { PhotoAlbum } from "../ports/photos.ts";
import type { PictureLoader } from "../ports/pictures.ts";
import type { Panel, PanelItem } from "../ports/ui.ts";
import type { ProgressStore } from "../progress/index.ts";
import type { Wording } from "../words/wording.ts";
import type { CardNames } from "./card-names.ts";
import { DeckKeeper } from "./deck-keeper.ts";
import type * as DeckMenus from "./deck-menus.ts";
import type { DeckActions } from "./deck-menus.ts";
import { PhotoKeeper } from "./photo-keeper.ts";

export interface DeckDeskParts {
  readonly runtime: Runtime;
  readonly store: ProgressStore;
  readonly pictures?: PictureLoader;
  readonly album?: PhotoAlbum;
  readonly announce: (text: string) => void;
  /** Something the page shows has changed. */
  readonly changed: () => void;
  /** Shows the photos' panel, or the settings again. */
  readonly show: (panel: "photos" | "settings") => void;
  /** The player's words of the moment. */
  readonly wording: () => Wording;
  /** Gives the other decks' faces names in the player's words (`DeckParts.named`). */
  readonly named: () => Promise<boolean> | null;
}

/** What the decks' panels are made with: code fetched once Home shows, handed in when they are shown. */
export type DeckPanels = Pick<typeof DeckMenus, "deckItems" | "photosPanel" | "noticePanel">;

export class DeckDesk {
  private readonly decks: DeckKeeper;
  private readonly photos: PhotoKeeper | null;
  private confirming = false;
  /** The photos asked for from where they are kept, once; null until then. */
  private reading: Promise<void> | null = null;
  readonly actions: DeckActions;

  constructor(private readonly parts: DeckDeskParts) {
    const { album, pictures, changed } = parts;
    this.photos = album
      ? new PhotoKeeper({
          album,
          pictures,
          announce: parts.announce,
          changed: () => this.photosChanged(),
        })
      : null;
    this.decks = new DeckKeeper({
      runtime: parts.runtime,
      store: parts.store,
      pictures,
      // Without a place to keep photos there are none; with one, they are not known until read.
      photos: () => (this.photos ? (this.photos.usable ? this.photos.photos : []) : []),
      named: parts.named,
      changed,
    });
    this.actions = this.deckActions();
  }

  get names(): CardNames {
    return this.decks;
  }

  /**
   * Makes the kept deck ready, and reads the photos where they are wanted at once: the kept deck
   * is theirs, or the round waiting for Continue is dealt from them. Otherwise they are read when
   * the settings first show, so that a player who never uses photos never waits for them. The
   * names of the faces of a waiting round's deck are fetched now, so that its Continue need not
   * wait for them.
   */
  start(savedDeck: string | undefined): void {
    this.decks.prepare();
    if (this.decks.chosen === PHOTO_DECK_ID) this.readPhotos().then(() => this.checkKeptPhotos());
    else if (savedDeck?.startsWith(PHOTO_DECK_ID)) this.readPhotos();
    else this.named(savedDeck);
  }

  settingsItems(menus: DeckPanels): PanelItem[] {
    this.readPhotos();
    return menus.deckItems(this.parts.wording(), this.actions, this.decks.chosen, this.photos);
  }

  /** Reads the photos, once. */
  private readPhotos(): Promise<void> {
    this.reading ??= this.photos?.read() ?? Promise.resolve();
    return this.reading;
  }

  /**
   * A photo deck kept from an earlier visit while no photo is left on the device (the browser
   * cleared its storage) falls back to the default deck for good, with notice; one whose storage
   * cannot be read, for this visit.
   */
  private checkKeptPhotos(): void {
    const photos = this.photos;
    if (!photos || this.decks.chosen !== PHOTO_DECK_ID || (photos.usable && photos.photos?.length !== 0))
      return;
    this.decks.notice = { key: photos.usable ? "photos.gone" : "photos.noStorage" };
    if (photos.usable) this.decks.choose(DEFAULT_DECK.id);
    this.parts.changed();
  }

  photosPanel(menus: DeckPanels): Panel | null {
    return this.photos && menus.photosPanel(this.parts.wording(), this.actions, this.photos, this.confirming);
  }

  /** The notice of a deck that fell back, until the player has read it. */
  noticePanel(menus: DeckPanels): Panel | null {
    const { notice } = this.decks;
    return notice && menus.noticePanel(this.parts.wording(), this.actions, notice);
  }

  /** What a round says beside its board: how many more photos it would need to be dealt from them. */
  roundNote(scene: Scene): string | null {
    const count = this.decks.shortfall(scene);
    return count > 0 ? this.parts.wording().say("photos.moreNeeded", { count }) : null;
  }

  /**
   * Whether a saved round dealt from `variant` can be taken up: its photos are all still kept. Its
   * pictures are asked for; a round whose photos are gone gives notice of it.
   */
  takeUp(variant: string | undefined): boolean {
    const deck = variant === undefined ? null : deckOfVariant(variant);
    if (!deck) return true;
    const kept = this.photos?.photos;
    if (deck.id === PHOTO_DECK_ID && kept && photosOf(deck).some((id) => !kept.some((p) => p.id === id))) {
      this.decks.notice = { key: "photos.roundGone" };
      this.parts.changed();
      return false;
    }
    this.parts.pictures?.load(deck.kinds.map((k) => k.face));
    return true;
  }

  /**
   * The names of the faces of a saved round's deck, for a round about to go on: null when the
   * player's words have them (its deck is the default one or the photos, or they have come), else
   * settles once they have come or could not be had.
   */
  named(variant: string | undefined): Promise<boolean> | null {
    const deck = variant === undefined ? null : deckOfVariant(variant);
    return deck && ART_DECKS.includes(deck) ? this.parts.named() : null;
  }

  /**
   * The photos were read or changed: their pictures are loaded, for the panels and the deck.
   * Resolves once the rounds can be dealt from them.
   */
  private photosChanged(): Promise<void> {
    const faces = (this.photos?.photos ?? []).map((p) => photoPicture(p.id));
    if (faces.length > 0) this.parts.pictures?.load(faces);
    return this.decks.photosChanged();
  }

  private deckActions(): DeckActions {
    const photos = this.photos;
    return {
      choose: (deck) => {
        this.decks.choose(deck);
        // Photos chosen before there are any: on to where they are added, once they are read.
        if (deck !== PHOTO_DECK_ID) return;
        this.readPhotos().then(() => {
          if (this.decks.chosen === PHOTO_DECK_ID && photos?.photos?.length === 0) this.actions.openPhotos();
        });
      },
      openPhotos: () => {
        this.confirming = false;
        this.parts.show("photos");
      },
      addPhotos: (files, told) => photos?.add(files, told),
      rename: (photo, name) => photos?.rename(photo, name),
      remove: (photo) => photos?.remove(photo),
      askDelete: () => {
        this.confirming = true;
        this.parts.changed();
      },
      answerDelete: (yes) => {
        this.confirming = false;
        if (yes) {
          photos?.clear();
          // The photo deck goes with its photos.
          if (this.decks.chosen === PHOTO_DECK_ID) this.decks.choose(DEFAULT_DECK.id);
        }
        this.parts.changed();
      },
      back: () => this.parts.show("settings"),
      dismissNotice: () => {
        this.decks.notice = null;
        this.parts.changed();
      },
    };
  }
}
