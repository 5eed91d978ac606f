/** The game in a page. */
import { startPage } from "./page.ts";

startPage();
