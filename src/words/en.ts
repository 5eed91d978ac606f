/**
 * The game's words in English, its own language: every text a player reads or hears, by key.
 * Every other language has the same keys; a key one of them lacks is shown in English.
 *
 * These are the words the page needs before a panel opens (the loading screen, Home, the rounds,
 * their end screens and what is said during them, the figures, the default deck's faces); the
 * words only the settings, records, how to play, the players' menu, the backups and the photos
 * show are in `en-panels.ts`, fetched once Home shows, and the names of the other decks' faces in
 * `en-decks.ts`, fetched with their deck.
 */
import type { Catalogue } from "./catalogue.ts";
import type { ENGLISH_DECKS } from "./en-decks.ts";
import type { ENGLISH_PANELS } from "./en-panels.ts";

// biome-ignore format: one text per line
export const ENGLISH = {
  // On the canvas
  "game.name": "Pelago",
  "level.easy": "Easy",
  "level.normal": "Normal",
  "level.hard": "Hard",
  "round.pairs": "Pairs: {count}",
  "round.won": "You Won!",
  "round.lost": "Game Over",
  "round.time": "time",
  "round.countdown": "{seconds}",
  "round.newGame": "New Game",
  "round.home": "Home",
  "player.1": "Player 1",
  "player.2": "Player 2",
  "player.3": "Player 3",
  "player.4": "Player 4",
  "player.computer": "Computer",
  "players.score": "{name}: {count}",
  "players.turn": "{name}'s turn",
  "players.wins": "{name} wins!",
  "players.draw": "Draw!",

  // The ways to play, as menus and announcements name them
  "way.twoPlayers": "2 players",
  "way.threePlayers": "3 players",
  "way.fourPlayers": "4 players",
  "way.computer": "Against the computer",
  "way.daily": "Daily deal",

  // The computer's strengths, weakest first
  "strength.gentle": "Gentle",
  "strength.keen": "Keen",
  "strength.sharp": "Sharp",

  // Figures
  "count.turns": { one: "{count} turn", other: "{count} turns" },
  "count.pairs": { one: "{count} pair", other: "{count} pairs" },
  "clock": "{minutes}:{seconds}",

  // Home's own buttons, and the panels that open while a round is played
  "home.continue": "Continue",
  "home.daily": "Daily",
  "home.twoPlayers": "2 Players",
  "home.records": "Records",
  "home.settings": "Settings",
  "home.help": "How to play",
  "home.dailyDone": "played today",
  "pause.button": "Pause",
  "pause.title": "Paused",
  "pause.resume": "Resume",
  "pause.restart": "Restart",
  "held.title": "In another tab",
  "held.text": "This round is being played in another tab.",
  "turn.title": "Turn your phone upright",
  "turn.text": "Pelago is played upright. The game waits for you.",
  // The pause panel's, which a round opens before the panels' words have come
  "settings.sound": "Sound",

  // The end screen beside the canvas's headline
  "end.figures": "{time} · {turns}",
  "end.newBest": "New best",
  "end.practice": "Practice round",
  "end.dailyStreak": "Daily streak: {count}",
  "end.score": "{name}: {count}",
  "end.pairsFound": "Pairs found: {found} of {total}",
  "end.timePlayed": "Time played: {time}",
  "end.share": "Share",
  "end.shareText": "Pelago daily deal {day}: cleared in {time}, {turns}.",
  "end.shared": "Shared.",
  "end.copied": "Copied to the clipboard.",
  "end.notShared": "Could not share.",

  // Beside the board during a round
  // Letters of Basic Latin alone, so that an English round needs no other font file.
  "round.figures": "{turns}, {time}",
  "round.figuresLeft": "{turns}, {time} left",
  "round.dailyOf": "Daily deal of {date}",

  // Said to screen-reader players
  "say.findPairs": "{way}: find the pairs.",
  "say.pair": "{pair}: {found} of {total}",
  "say.noPair": "{first} and {second}: no pair",
  "say.turnOf": "{name}'s turn",
  "say.won": "You won in {time}, {turns}.",
  "say.bestTime": "New best time.",
  "say.fewestTurns": "Fewest turns yet.",
  "say.lost": "Game over: the time is up.",
  "say.lostFigures": "You found {found} of {total} pairs in {time}.",
  "say.secondsLeft": { one: "{count} second left", other: "{count} seconds left" },
  "say.against": "{first} against {second}",
  "say.begins": "{names}. {first} begins.",
  "say.takeTurns": "{names} take turns",
  "say.list": "{all}, {next}",
  "say.listEnd": "{all} and {last}",
  "say.againstComputer": "{name} against the computer, {strength}",
  "say.computerTurns": "The computer turns up: {card}",
  "say.withNote": "{said} {note}.",
  "say.scores": "{headline} {scores}.",
  "say.winner": "{score}, winner",

  // The board as screen readers name it
  "board.grid": "Board, {rows} of {cards}",
  "board.rows": { one: "{count} row", other: "{count} rows" },
  "board.cards": { one: "{count} card", other: "{count} cards" },
  "board.row": "row {number}",
  "board.place": "row {row}, column {column}, {card}",
  "board.empty": "empty",
  "board.matched": "matched",
  "board.faceDown": "face down",

  // What a round says of the player's photos, and what it calls them
  "photos.moreNeeded": { one: "{count} more photo needed for this round", other: "{count} more photos needed for this round" },
  "photo.name": "Photo {number}",
  "pair.photo": "pair of {name}",

  // The default deck's faces: each face's name, and a pair of it (the other decks' come with their
  // deck, en-decks.ts)
  "card": "card",
  "pair": "pair of cards",
  "card.blowfish": "blowfish",
  "pair.blowfish": "pair of blowfish",
  "card.crab": "crab",
  "pair.crab": "pair of crabs",
  "card.seahorse": "seahorse",
  "pair.seahorse": "pair of seahorses",
  "card.snail": "snail",
  "pair.snail": "pair of snails",
  "card.seagrass": "seagrass",
  "pair.seagrass": "pair of seagrass",
  "card.coral": "coral",
  "pair.coral": "pair of corals",
  "card.anemone": "sea anemone",
  "pair.anemone": "pair of sea anemones",
  "card.plasticbag": "plastic bag",
  "pair.plasticbag": "pair of plastic bags",
  "card.data": "database",
  "pair.data": "pair of databases",
  "card.cpu": "processor chip",
  "pair.cpu": "pair of processor chips",
  "card.dc": "power plug",
  "pair.dc": "pair of power plugs",
  "card.pen": "pen",
  "pair.pen": "pair of pens",
  "card.mouse": "computer mouse",
  "pair.mouse": "pair of computer mice",
  "card.sound": "loudspeaker",
  "pair.sound": "pair of loudspeakers",
  "card.storage": "memory card",
  "pair.storage": "pair of memory cards",
} as const satisfies Catalogue;

export type WordKey = keyof typeof ENGLISH | keyof typeof ENGLISH_PANELS | keyof typeof ENGLISH_DECKS;

/** Names, which no language translates: the game's, and each language's own. */
export const NAMES: readonly WordKey[] = [
  "game.name",
  "language.en",
  "language.de",
  "language.fr",
  "language.es",
  "language.it",
  "language.pt",
  "language.nl",
  "language.pl",
];
