/** Scene definitions: constant data from which the runtime builds scenes. */
import type { Scene } from "./scene.ts";
import type { Words } from "./words.ts";

export type Rgb = readonly [number, number, number];

export interface Margins {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface AnimationDef {
  readonly name: string;
  /** Resource name of the animation's picture. */
  readonly picture: string;
  /** The picture point, in its logical pixels, that sits on the instance's position. */
  readonly origin: readonly [number, number];
}

export interface SpriteDef {
  readonly kind: "sprite";
  readonly animations: readonly AnimationDef[];
  readonly variables?: Readonly<Record<string, string>>;
}

export interface TextDef {
  readonly kind: "text";
  /** The key of the text shown until a rule sets another. */
  readonly text: string;
  readonly font: string;
  readonly size: number;
  readonly color: Rgb;
  readonly align: "left" | "center";
  /**
   * How a text with a stored width keeps to it: wrapped at whole words (the default), or kept on
   * its lines and drawn smaller where the widest would be wider.
   */
  readonly fit?: "wrap" | "shrink";
}

export interface ButtonDef {
  readonly kind: "button";
  /** The key of the label. */
  readonly label: string;
  readonly panels: { readonly idle: string; readonly hovered: string; readonly pressed: string };
  readonly margins: Margins;
  /** Size without a stored size. */
  readonly size: readonly [number, number];
  readonly labelFont: string;
  readonly labelSize: number;
  readonly labelColor: Rgb;
  readonly paddings: Margins;
  /** How far the label moves down while the button is pressed. */
  readonly pressedOffset: number;
}

export interface PanelDef {
  readonly kind: "panel";
  readonly picture: string;
  readonly margins: Margins;
  readonly size: readonly [number, number];
}

export interface EmitterDef {
  readonly kind: "emitter";
  readonly picture: string;
  readonly spawnRadius: number;
  /** Emission direction range, degrees. */
  readonly direction: readonly [number, number];
  /** Initial speed range, pixels per second. */
  readonly speed: readonly [number, number];
  readonly gravity: readonly [number, number];
  /** Particles per second. */
  readonly rate: number;
  /** Particles in all; emission stops when they are spent. */
  readonly tank: number;
  readonly maxParticles: number;
  /** Lifetime range, seconds. */
  readonly lifetime: readonly [number, number];
  /** Size as a fraction of the picture's size, at birth and at death. */
  readonly size: readonly [number, number];
  /** Opacity 0–255 at birth and at death. */
  readonly opacity: readonly [number, number];
  /** Rotation speed in degrees per second at birth and at death. */
  readonly rotationSpeed: readonly [number, number];
}

export type ObjectDef = SpriteDef | TextDef | ButtonDef | PanelDef | EmitterDef;
export type ObjectKind = ObjectDef["kind"];

export interface LayerDef {
  readonly name: string;
  readonly visible: boolean;
}

/** Where a new instance goes: the position of its origin, its layer and z-order, a stored size. */
export interface Placement {
  readonly x: number;
  readonly y: number;
  /** The base layer has the empty name, and is the default. */
  readonly layer?: string;
  /** Within a layer, higher is drawn later; 0 by default. */
  readonly z?: number;
  /** A stored size stretches a picture or panel, and sets a text's wrap width. */
  readonly width?: number;
  readonly height?: number;
}

/** One instance of a scene layout. */
export interface InstanceDef extends Placement {
  readonly object: string;
}

/** One group of rules; the groups of a scene run in list order every frame. */
export interface RuleGroup {
  readonly name: string;
  readonly run: (scene: Scene) => void;
}

export interface SceneDef {
  readonly name: string;
  readonly background: Rgb;
  readonly layers: readonly LayerDef[];
  readonly objects: Readonly<Record<string, ObjectDef>>;
  /** Initial instances, in creation order. */
  readonly instances: readonly InstanceDef[];
  /** Scene variables with their initial values, in declaration order. */
  readonly variables: Readonly<Record<string, string | number>>;
  readonly rules: readonly RuleGroup[];
}

/** What shows before the first scene: a plain colour, fading in, for at least a while. */
export interface LoadingScreenDef {
  readonly background: Rgb;
  /** From transparent to the background colour, seconds. */
  readonly fadeInSeconds: number;
  /** Shortest time the loading screen shows, seconds. */
  readonly minDurationSeconds: number;
}

/** How a scene is started: which one, and how it differs from a plain start of it. */
export interface SceneLaunch {
  readonly scene: string;
  /** Scene variables that start with these values instead of their definition's. */
  readonly variables?: Readonly<Record<string, string | number>>;
  /** Seed of the scene's own random source; without one it draws from the game's. */
  readonly seed?: number;
  /** Which variant of the scene to build, by a name the game definition knows (`GameDef.variant`). */
  readonly variant?: string;
}

export interface GameDef {
  /** Layout resolution the scenes are laid out for. */
  readonly resolution: { readonly width: number; readonly height: number };
  /** Recompute the width once from the screen's aspect ratio, keeping the height. */
  readonly adaptWidth: boolean;
  /** The scenes held from the start. */
  readonly scenes: Readonly<Record<string, SceneDef>>;
  /**
   * Fetches a scene that is not held from the start, with any that come along with it; null for
   * a name the game has no such scene for. See `Runtime.fetchScene`.
   */
  readonly laterScenes?: (scene: string) => Promise<Readonly<Record<string, SceneDef>>> | null;
  readonly firstScene: string;
  readonly loadingScreen: LoadingScreenDef;
  /** Most frames a second a frame loop runs. */
  readonly maxFrameRate: number;
  /** Longest game time one frame advances, seconds. */
  readonly maxFrameTime: number;
  /**
   * The words of the game's own language, which the definitions' texts and labels are keys of; a
   * runtime may be given another language's. Without them every key shows as it stands.
   */
  readonly words?: Words;
  /**
   * A variant of a scene, built from its definition (the same scene with other objects, say); null
   * when the scene has no variant of that name.
   */
  readonly variant?: (scene: SceneDef, variant: string) => SceneDef | null;
  /** Logical size of a picture by resource name. */
  readonly pictureSize: (picture: string) => { readonly width: number; readonly height: number } | undefined;
}
