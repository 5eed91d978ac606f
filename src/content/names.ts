/**
 * The game's own names that rules and layouts share: scenes, layers and sounds.
 *
 * These names, like every object name of the catalogues, are the names as shipped. They are seen
 * in snapshots and session logs, so they stay letter for letter, also where they look like typos:
 * the scene `Eazy`, the card kinds `card_`, `cars_cpu` and `Card_pen`, the Home title `NewText`.
 * Do not "fix" them.
 */

export const SCENE = {
  home: "Home",
  eazy: "Eazy",
  normal: "Normal",
  hard: "Hard",
  twoPlayers4x4: "TwoPlayers4x4",
  twoPlayers5x6: "TwoPlayers5x6",
  threePlayers4x4: "ThreePlayers4x4",
  threePlayers5x6: "ThreePlayers5x6",
  fourPlayers4x4: "FourPlayers4x4",
  fourPlayers5x6: "FourPlayers5x6",
  computer4x4: "Computer4x4",
  computer5x6: "Computer5x6",
  daily: "Daily",
} as const;
export type SceneName = (typeof SCENE)[keyof typeof SCENE];

export const LAYER = { base: "", ui: "UI", fade: "Fade", transition: "Transition" } as const;

/** Sounds by what they mark. The swoosh has no catalogue entry: its name is its file name. */
export const SOUND = {
  playCard: "sounds/cockatrice_playcard.mp3",
  match: "sounds/cuckoo.wav",
  newGame: "sounds/pop.ogg",
  win: "sounds/Rise.ogg",
  swoosh: "sfx_swooshing.wav",
} as const;

/** The swoosh of leaving the menu or going back to it: on channel 1, a little softer and lower. */
export const SWOOSH = { channel: 1, volume: 80, pitch: 0.9 } as const;
