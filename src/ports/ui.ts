/**
 * What a page shows beside the canvas, described as plain data: the contract between the game's
 * app, which decides it, and a platform's page, which shows it and reports what the player did.
 * Rectangles are in layout coordinates. Nothing here names a game.
 */

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A thing drawn on the canvas that a keyboard or screen-reader player can act on: the page
 * mirrors it with a named, focusable element over the canvas. Acting on it is the app's business
 * (it feeds the same press and release a finger would).
 */
export interface Target {
  /** Stable while the thing lasts, so focus can stay on it. */
  readonly key: string;
  readonly label: string;
  readonly box: Box;
  /** A card on a board: its place in the board's grid, counted from 0. */
  readonly cell?: { readonly row: number; readonly column: number };
  /** Shown and named, but nothing to act on (an empty place on a board). */
  readonly disabled?: boolean;
}

/** A board: its targets with cells form a grid of this many rows and columns. */
export interface Grid {
  readonly label: string;
  readonly rows: number;
  readonly columns: number;
  /** A row's name, by its place counted from 0. */
  readonly rowLabel: (row: number) => string;
}

/** A picture a page's control shows in place of its label, which stays its name. */
export type ControlIcon = "pause" | "help";

/**
 * A control of the page's own, drawn by the page in the game's button art. Where it would be too
 * small to touch, or grown to that size would cover another or a thing of the canvas, the page
 * lays it out elsewhere in the window.
 */
export interface Control {
  readonly key: string;
  readonly label: string;
  /** Where it sits when there is room. */
  readonly box: Box;
  readonly icon?: ControlIcon;
  /** What it leads to is done for now (today's deal played): shown as a check, told after its name. */
  readonly done?: string;
  readonly action: () => void;
}

/**
 * A line of text over the canvas, in the game's font, made smaller where it would not fit its
 * box's width (never cut), and never over a thing of the canvas.
 */
export interface TextLine {
  readonly key: string;
  readonly text: string;
  /** Where it sits, its height the room it may take. */
  readonly box: Box;
  /** Character size in layout pixels. */
  readonly size: number;
  readonly color?: string;
  /**
   * The object name of a text the canvas draws that the line goes below, wherever that text's
   * last line ends; lines below the same text follow one another in their order.
   */
  readonly below?: string;
  /** Marked with a star, where colour alone would not tell it (a winner). */
  readonly starred?: boolean;
}

/** A file the player chose on their device. */
export interface ChosenFile {
  readonly name: string;
  /** Its size in bytes, known before it is read. */
  readonly size: number;
  /** Reads it as text. */
  text(): Promise<string>;
}

export type PanelItem =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "heading"; readonly text: string }
  | { readonly kind: "button"; readonly key: string; readonly label: string; readonly action: () => void }
  | {
      readonly kind: "toggle";
      readonly key: string;
      readonly label: string;
      readonly on: boolean;
      readonly change: (on: boolean) => void;
    }
  | {
      readonly kind: "field";
      readonly key: string;
      readonly label: string;
      readonly value: string;
      readonly placeholder: string;
      readonly maxLength: number;
      readonly change: (value: string) => void;
      /** A picture shown beside the field, by resource name: what the text names. */
      readonly picture?: string;
    }
  | {
      readonly kind: "choice";
      readonly key: string;
      readonly label: string;
      readonly options: readonly {
        readonly value: string;
        readonly label: string;
        /** The language the label is in, where it is not the page's. */
        readonly lang?: string;
      }[];
      readonly value: string;
      readonly change: (value: string) => void;
    }
  /**
   * A button that lets the player choose a file of theirs, or several with `multiple`, of the types
   * `accept` names ("image/*": on a phone, the gallery and the camera).
   */
  | {
      readonly kind: "file";
      readonly key: string;
      readonly label: string;
      readonly accept: string;
      readonly multiple?: boolean;
      readonly choose: (files: readonly ChosenFile[]) => void;
    }
  | {
      /** A choice among options shown as pictures, each with its name and a line about it. */
      readonly kind: "pictures";
      readonly key: string;
      readonly label: string;
      readonly options: readonly PictureOption[];
      readonly value: string;
      readonly change: (value: string) => void;
    }
  | {
      /** How far a piece of work has come: `done` of `total`. */
      readonly kind: "progress";
      readonly key: string;
      readonly label: string;
      readonly done: number;
      readonly total: number;
    }
  | {
      readonly kind: "table";
      readonly head: readonly string[];
      readonly rows: readonly (readonly string[])[];
    };

/** One option of a choice among pictures. */
export interface PictureOption {
  readonly value: string;
  readonly label: string;
  /** Its picture, by resource name; null for none yet. */
  readonly picture: string | null;
  /** A line about it, shown under its name and read with it. */
  readonly note?: string;
}

/** A dialog over the whole view: it hides the canvas behind it and takes the keyboard. */
export interface Panel {
  readonly key: string;
  readonly title: string;
  readonly items: readonly PanelItem[];
  /** What Escape does: close the panel, resume play. */
  readonly dismiss?: () => void;
}

/** Everything the page shows beside the canvas at one moment. */
export interface UiState {
  readonly targets: readonly Target[];
  readonly grid: Grid | null;
  readonly controls: readonly Control[];
  readonly lines: readonly TextLine[];
  readonly panel: Panel | null;
  /** What gets the keyboard focus when this state first shows: a target's, control's or panel item's key. */
  readonly focus: string | null;
}

/** What the page offers the app. */
export interface UiPort {
  show(state: UiState): void;
  /** Said once, politely, by screen readers. */
  announce(text: string): void;
  /** The language of the words the page shows from now on, as a tag ("en", "de"), for screen readers' voices. */
  speak(language: string): void;
  /** Hands the player a file to keep (a download), with that name and text, of a media type. */
  saveFile(name: string, text: string, type: string): void;
}

/** What the player did on the page that the app must hear of. */
export interface UiEvents {
  /** A keyboard or screen-reader player acted on a mirrored target. */
  activate(key: string): void;
  /** Escape or P. */
  pauseKey(): void;
  /** A phone was turned on its side (true), or upright again (false). */
  turned(sideways: boolean): void;
}
