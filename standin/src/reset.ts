import { openDatabase, reseed } from "./db/open.js";
import { loadSettings } from "./settings.js";

/** Restores the demo data in the database file (the stand-in may keep running; it sees the new rows). */
const settings = loadSettings();
const db = openDatabase(settings);
reseed(db, settings);
db.close();
console.log(`The demo data in ${settings.dbPath} has been restored.`);
