/**
 * Service worker registration, production builds only. The worker precaches the whole game; after
 * one visit the game starts and plays with the network off.
 *
 * Updates: a new version's worker installs in the background and waits while a page of the old
 * version runs, so a running game never mixes files of two versions. When a page starts and
 * finds such a worker waiting, it lets the new worker take over and loads again, now all of the
 * new version, unless the player has begun to play meanwhile. A tab of the old version that is
 * still playing then is served by the new worker, which holds none of the old files: it needs
 * none, as its pictures, fonts and code came at start-up and its sounds' bytes once Home showed
 * (audio.ts).
 */
import { afterHomeShows } from "./home-shown.ts";

/** What the player does first: from then on, the running game is theirs. */
const FIRST_INPUTS = ["pointerdown", "keydown"] as const;

/** The worker's file at the root of the build, next to the page. */
const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Hands a starting page over to a new version that finished installing earlier: the waiting
 * worker is told to take over, and the page loads again, now all of the new version. The new
 * worker may also have taken over by itself while this page was being fetched (the old page was
 * its last client for a moment); then the page is of the old version and loads again at once.
 * Only a page the player has not touched yet does this (a reload at an untouched Home loses
 * nothing, and the worker may take a while to take over on a busy phone): once the player has
 * begun to play, the running game is never reloaded.
 */
function takeUpdate(registration: ServiceWorkerRegistration): void {
  const container = navigator.serviceWorker;
  const controller = container.controller;
  if (!controller) return;
  if (registration.active && registration.active !== controller) {
    location.reload();
    return;
  }
  const reload = () => location.reload();
  container.addEventListener("controllerchange", reload, { once: true });
  const keep = () => {
    container.removeEventListener("controllerchange", reload);
    for (const type of FIRST_INPUTS) window.removeEventListener(type, keep, true);
  };
  for (const type of FIRST_INPUTS) window.addEventListener(type, keep, true);
  // Workbox's generated worker answers this message with skipWaiting().
  registration.waiting?.postMessage({ type: "SKIP_WAITING" });
}

export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  container
    .getRegistration()
    .then((registration) => {
      if (registration) takeUpdate(registration);
    })
    .catch(() => {});
  // After Home shows, so that the precache download does not slow the first start.
  afterHomeShows(() => {
    container.register(WORKER_URL, { scope: import.meta.env.BASE_URL }).catch(() => {
      // No worker (blocked, private mode, no https): the game plays on, only not offline.
    });
  });
}

if (import.meta.env.PROD) registerServiceWorker();
