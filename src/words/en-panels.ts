/**
 * The English words that only the panels show: how to play, the settings, the records, the players'
 * menu, backing up and restoring, the decks and the photos, the notices, and the languages by their
 * own names. A module of their own, fetched once Home shows, so the first load carries only what
 * the page needs before a panel opens (`en.ts`).
 */
import type { Catalogue } from "./catalogue.ts";

// biome-ignore format: one text per line
export const ENGLISH_PANELS = {
  // How to play
  "panel.back": "Back",
  "help.goal": "Find the pairs. Turn two cards face up by tapping them: if they show the same picture they are a pair and leave the board; if not, they turn face down again after a short look.",
  "help.win": "Clear the board to win. Easy has 8 pairs, Normal and Hard 15; Hard gives you 200 seconds.",
  "help.keys": "With a keyboard: Tab or the arrow keys move between the cards and buttons, Enter or Space turns a card or presses a button, Escape or P pauses.",

  // Backing the records up and restoring them
  "backup.backUp": "Back up",
  "backup.restore": "Restore",
  "backup.saved": "Your records were saved in a file.",
  "backup.holds": "This backup holds:",
  "backup.record": "{way}: {won} won of {played}.",
  "backup.recordBests": "{way}: {won} won of {played}, best time {time}, fewest turns {turns}.",
  "backup.computer": "Against the computer, {strength}: {won} won of {played}.",
  "backup.daily": {
    one: "Daily deal: {count} day played, best run {best}.",
    other: "Daily deal: {count} days played, best run {best}.",
  },
  "backup.empty": "No rounds played yet.",
  "backup.ask": "Replace your records with these?",
  "backup.replace": "Replace",
  "backup.cancel": "Cancel",
  "backup.done": "Your records were restored.",
  "backup.failed": "Your records could not be replaced: nothing was changed.",
  "backup.damaged": "This file is damaged: it is not a whole backup. Nothing was changed.",
  "backup.foreign": "This file is not a backup of this game. Nothing was changed.",
  "backup.large": "This file is too large to be a backup of this game. Nothing was changed.",
  "backup.unread": "This file could not be read. Nothing was changed.",

  // The records
  "records.won": "Won",
  "records.bestTime": "Best time",
  "records.fewestTurns": "Fewest turns",
  "records.streak": "Streak (best)",
  "records.wonOf": "{won} of {played}",
  "records.none": "-",
  "records.streakOf": "{streak} ({best})",
  "records.today": "Today: {time}, {turns}.",
  "records.waiting": "Today's board is waiting for you.",
  "records.days": "Days in a row: {streak} (best {best}).",

  // The settings and the players' menu
  "settings.vibration": "Vibrate on a pair",
  "settings.language": "Language",
  "settings.roundFigures": "Turns and time in a round",
  "settings.clearText": "Clearer text",
  "players.who": "Players",
  "players.board": "Board",
  "players.boardSize": "{columns} by {rows}, {pairs}",
  "players.strength": "Strength",
  "players.start": "Start",
  "players.notLoaded": "This game could not be loaded. Check the connection and try again.",

  // The choice of deck, the player's photos, and what is said of them
  "settings.deck": "Deck",
  "photos.title": "Your photos",
  "photos.add": "Add photos",
  "photos.adding": "Adding photos",
  "photos.stay": "Your photos stay on this device: they are never sent anywhere. A deck holds up to 15; Easy deals 8 of them.",
  "photos.noStorage": "Photos cannot be kept on this device (its storage is off or full).",
  "photos.none": "Add your own photos",
  "photos.count": { one: "{count} photo", other: "{count} photos" },
  "photos.forEasy": "{photos}: {easy} more for Easy, {others} more for the rest",
  "photos.forOthers": "{photos}: {others} more for Normal, Hard and Daily",
  "photos.nameOf": "Name of photo {number}",
  "photos.remove": "Remove {name}",
  "photos.delete": "Delete all photos",
  "photos.confirmDelete": { one: "Delete the photo from this device?", other: "Delete all {count} photos from this device?" },
  "photos.keep": "Keep them",
  "photos.added": { one: "{count} photo added.", other: "{count} photos added." },
  "photos.skipped.notPicture": "“{file}” is not a picture: skipped.",
  "photos.skipped.empty": "“{file}” is empty: skipped.",
  "photos.skipped.tooLarge": "“{file}” is larger than 40 megapixels: skipped.",
  "photos.skipped.unreadable": "“{file}” could not be read: skipped.",
  "photos.unkept": { one: "{count} photo could not be kept: the device's storage is full or refused it. Your other photos are safe.", other: "{count} photos could not be kept: the device's storage is full or refused them. Your other photos are safe." },
  "photos.leftOut": { one: "The deck is full: {count} photo left out.", other: "The deck is full: {count} photos left out." },

  // The decks by their names, and what Home says of a deck that could not be dealt
  "deck.classic": "Sea and desk",
  "deck.farm": "Farm",
  "deck.harvest": "Fruit and vegetables",
  "deck.photos": "Your photos",
  "notice.title": "Deck",
  "notice.ok": "OK",
  "deck.notLoaded": "The pictures of the {deck} deck could not be loaded. This time the game deals the {fallback} deck.",
  "photos.gone": "Your photos could not be found on this device. The game deals the {fallback} deck instead.",
  "photos.roundGone": "The photos of the round you left are no longer on this device, so it cannot go on.",
  "photos.unreadable": { one: "{count} photo of your deck could not be read, and is left out.", other: "{count} photos of your deck could not be read, and are left out." },

  // The languages, each by its own name
  "language.en": "English",
  "language.de": "Deutsch",
  "language.fr": "Français",
  "language.es": "Español",
  "language.it": "Italiano",
  "language.pt": "Português",
  "language.nl": "Nederlands",
  "language.pl": "Polski",
} as const satisfies Catalogue;
