// The stand-ins' data in SQLite. Every operation runs in its own transaction;
// better-sqlite3 is synchronous, so a transaction never interleaves with another.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import {
  CUSTOMER_CODE,
  DEMO_USER,
  HOTSPOT_ONLY_USER,
  LOCATION_ID,
  SEED_ADVERTISING,
  SEED_LOCATIONS,
  SEED_PARTNERS,
  type SeedLocation,
  seedVersionFile,
} from "./seed";
import { SEED_POINTS } from "./seedPoints";

/**
 * Keeps accounts, sessions, hotspot logins, portal data, click counts and JSON documents in one
 * SQLite file. Opening a store brings the file to this schema version, and a file with another
 * version is emptied and seeded anew, so raising the number discards stored data. Methods that
 * check and then write do both in one transaction and report an expected refusal as false or
 * undefined instead of throwing. Documents are also cached as buffers, which have to be dropped
 * whenever their rows change.
 */
const SCHEMA_VERSION = 3;
export const DATABASE_FILE = "sandbox.sqlite";
/** A roll-back deletes only an account this young that never signed in. */
export const ROLLBACK_WINDOW_MS = 15 * 60 * 1000;
/** The seeded accounts date from long ago, so no roll-back can remove them. */
const SEED_TIME = Date.UTC(2025, 0, 15);

/**
 * Usernames compare without regard to ASCII case, so "Anna" and "anna" cannot both exist in one
 * table. A session with a null `ended_at` is still open, and a message with a null `user_id`
 * counts for every user. Deleting a user also deletes its sessions, hotspot logins and own
 * messages; `hotspot_accounts` has no link to `users` and is unaffected.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '', surname TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '', birth TEXT NOT NULL DEFAULT '', gender TEXT NOT NULL DEFAULT '',
  notification TEXT NOT NULL DEFAULT '', recive_mail TEXT NOT NULL DEFAULT '', promocode TEXT NOT NULL DEFAULT '',
  customercode TEXT NOT NULL DEFAULT '', billdatarequired TEXT NOT NULL DEFAULT '', locationid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  sid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  gcm_id TEXT NOT NULL, dev_type TEXT NOT NULL,
  created_at INTEGER NOT NULL, ended_at INTEGER
);
CREATE TABLE hotspot_accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  chap_secret TEXT NOT NULL,
  customercode TEXT NOT NULL, locationid TEXT NOT NULL, firstname TEXT NOT NULL, lastname TEXT NOT NULL,
  email TEXT NOT NULL, cellphone TEXT NOT NULL, sex TEXT NOT NULL, birthday TEXT NOT NULL,
  acceptemail TEXT NOT NULL, promocode TEXT NOT NULL, billdatarequired TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE hotspot_logins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  gateway TEXT NOT NULL, nasid TEXT NOT NULL, at INTEGER NOT NULL
);
CREATE TABLE locations (
  nasid TEXT PRIMARY KEY, gateway TEXT NOT NULL, nome TEXT NOT NULL,
  popupmeta TEXT NOT NULL, linkpopupmeta TEXT NOT NULL, idpopupmeta TEXT NOT NULL
);
CREATE TABLE partners (id INTEGER PRIMARY KEY, nome_user TEXT NOT NULL, logo_user TEXT NOT NULL);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  titolo_msg TEXT NOT NULL, contenuto_msg TEXT NOT NULL, data_ins_msg TEXT NOT NULL
);
CREATE TABLE clicks (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, item_id TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE documents (name TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX logins_user ON hotspot_logins(user_id);
CREATE INDEX messages_partner ON messages(partner_id);
`;

/**
 * Tables that refer to others come before the ones they refer to: messages before partners, and
 * messages, logins and sessions before users. Dropping and clearing follow this order with foreign
 * keys switched on. A table added to the schema belongs here too, or a rebuild would fail on
 * creating it a second time.
 */
const TABLES = [
  "clicks",
  "messages",
  "partners",
  "locations",
  "hotspot_logins",
  "sessions",
  "hotspot_accounts",
  "users",
  "documents",
];

/**
 * The seed writes one row for each of these names; a name added here without a seeded row would
 * read as the text "null".
 */
export type DocumentName = "points" | "advertising" | "version";

export interface RegistrationFields {
  name: string;
  surname: string;
  email: string;
  username: string;
  tel: string;
  /**
   * Stored in the `birth` column of `users`.
   */
  data: string;
  gender: string;
  notification: string;
  recive_mail: string;
  promocode: string;
  customercode: string;
  billdatarequired: string;
  locationid: string;
}

/**
 * The password is not among these fields: createHotspotAccount takes its hash and its plain form
 * as separate arguments.
 */
export interface HotspotAccountFields {
  username: string;
  customercode: string;
  locationid: string;
  firstname: string;
  lastname: string;
  email: string;
  cellphone: string;
  sex: string;
  birthday: string;
  acceptemail: string;
  promocode: string;
  billdatarequired: string;
}

export interface PartnerRow {
  id: number;
  nome_user: string;
  logo_user: string;
  /**
   * Not a column: partnersFor counts it for the user asked about.
   */
  num_msg: number;
}

export interface MessageRow {
  titolo_msg: string;
  contenuto_msg: string;
  data_ins_msg: string;
}

/** The platform's user ids are texts of digits; anything else names no user. */
function userIdOf(text: string): number | undefined {
  // Twelve digits stay far below 2^53, so the number is exact. "007" gives 7, while "", "-1" and
  // "1.5" give undefined.
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

export class Store {
  private readonly db: Database.Database;
  /** Each document's bytes, prepared once per change: big points files are downloaded often. */
  private readonly bytes = new Map<DocumentName, Buffer>();

  /** Opens (or creates) the database in `dir`; a new or empty one is seeded. */
  constructor(
    dir: string,
    private readonly demoHash: string,
    private readonly appVersion: string,
    private readonly hotspotOnlyHash: string,
  ) {
    // SQLite creates the database file but not its folder, so this has to come first; an existing
    // folder is no error.
    mkdirSync(dir, { recursive: true });
    this.db = new Database(join(dir, DATABASE_FILE));
    this.db.pragma("journal_mode = WAL");
    // SQLite keeps this setting per connection, not in the file. Without it the ON DELETE CASCADE
    // clauses might do nothing.
    this.db.pragma("foreign_keys = ON");
    // Waits up to five seconds for a lock held by another connection before an operation fails.
    this.db.pragma("busy_timeout = 5000");
    // A file just created reports 0, which differs from 3, so new and outdated databases take the
    // same path below.
    const version = this.db.pragma("user_version", { simple: true }) as number;
    if (version !== SCHEMA_VERSION) {
      // Dropping, creating, seeding and marking the version succeed or fail together. If the seed
      // throws, the old tables and the old version number are still there, and the next start
      // tries again.
      this.db.transaction(() => {
        for (const t of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${t}`);
        this.db.exec(SCHEMA);
        this.seed();
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (this.count("users") === 0 && this.count("documents") === 0) {
      // Reached only when both tables are empty; a database that has lost its users but still
      // holds documents is left as it is.
      this.db.transaction(() => this.seed())();
    }
  }

  close(): void {
    this.db.close();
  }

  /** Every table back to the seed. */
  reset(): void {
    // Without this, documentBytes would go on handing out buffers made from the rows deleted
    // below.
    this.bytes.clear();
    this.db.transaction(() => {
      for (const t of TABLES) this.db.exec(`DELETE FROM ${t}`);
      this.seed();
    })();
  }

  private count(table: string): number {
    // A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed
    // names, as the constructor does.
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }

  /**
   * Expects empty tables, because the fixed ids and unique usernames would otherwise collide. It
   * opens no transaction itself: each caller wraps it in one, so a failure part of the way through
   * leaves nothing half seeded.
   */
  private seed(): void {
    const now = SEED_TIME;
    this.db
      .prepare(
        `INSERT INTO users (id, username, password_hash, name, surname, email, tel, birth, gender,
           notification, recive_mail, promocode, customercode, billdatarequired, locationid, created_at)
         VALUES (?, ?, ?, 'Mario', 'Rossi', ?, ?, ?, ?, '1', '1', '', ?, '0', ?, ?)`,
      )
      .run(
        DEMO_USER.id,
        DEMO_USER.username,
        this.demoHash,
        DEMO_USER.email,
        DEMO_USER.tel,
        DEMO_USER.birth,
        DEMO_USER.gender,
        CUSTOMER_CODE,
        LOCATION_ID,
        now,
      );
    // The demo user is in both account tables, with the same hash. Here its plain password is
    // stored as well, for the CHAP check.
    this.db
      .prepare(
        `INSERT INTO hotspot_accounts (username, password_hash, chap_secret, customercode, locationid, firstname,
           lastname, email, cellphone, sex, birthday, acceptemail, promocode, billdatarequired, created_at)
         VALUES (?, ?, ?, ?, ?, 'Mario', 'Rossi', ?, ?, ?, ?, 'yes', '', '0', ?)`,
      )
      .run(
        DEMO_USER.username,
        this.demoHash,
        DEMO_USER.password,
        CUSTOMER_CODE,
        LOCATION_ID,
        DEMO_USER.email,
        DEMO_USER.tel,
        DEMO_USER.gender,
        DEMO_USER.birth,
        now,
      );
    // This account gets no row in `users`, so it is known to hotspotAccountHash and
    // hotspotChapSecret but not to userByName.
    this.db
      .prepare(
        `INSERT INTO hotspot_accounts (username, password_hash, chap_secret, customercode, locationid, firstname,
           lastname, email, cellphone, sex, birthday, acceptemail, promocode, billdatarequired, created_at)
         VALUES (?, ?, ?, ?, ?, 'Giulia', 'Bianchi', ?, ?, ?, ?, 'yes', '', '0', ?)`,
      )
      .run(
        HOTSPOT_ONLY_USER.username,
        this.hotspotOnlyHash,
        HOTSPOT_ONLY_USER.password,
        CUSTOMER_CODE,
        LOCATION_ID,
        HOTSPOT_ONLY_USER.email,
        HOTSPOT_ONLY_USER.tel,
        HOTSPOT_ONLY_USER.gender,
        HOTSPOT_ONLY_USER.birth,
        now,
      );
    // The demo account has already been logged in at one of the network's hotspots.
    this.db
      .prepare("INSERT INTO hotspot_logins (user_id, gateway, nasid, at) VALUES (?, 'chillispot', ?, ?)")
      .run(DEMO_USER.id, SEED_LOCATIONS[0]!.nasid, now);
    const location = this.db.prepare(
      "INSERT INTO locations (nasid, gateway, nome, popupmeta, linkpopupmeta, idpopupmeta) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const l of SEED_LOCATIONS) {
      location.run(l.nasid, l.gateway, l.nome, l.popupmeta, l.linkpopupmeta, l.idpopupmeta);
    }
    const partner = this.db.prepare("INSERT INTO partners (id, nome_user, logo_user) VALUES (?, ?, ?)");
    const message = this.db.prepare(
      "INSERT INTO messages (partner_id, user_id, titolo_msg, contenuto_msg, data_ins_msg) VALUES (?, ?, ?, ?, ?)",
    );
    // The partner row goes in before its messages, since each message's `partner_id` is checked on
    // insert.
    for (const p of SEED_PARTNERS) {
      partner.run(p.id, p.nome_user, p.logo_user);
      // Seeded messages are addressed to the demo user, so partnersFor counts none of them for
      // anybody else.
      for (const m of p.messages)
        message.run(p.id, DEMO_USER.id, m.titolo_msg, m.contenuto_msg, m.data_ins_msg);
    }
    const doc = this.db.prepare("INSERT INTO documents (name, body) VALUES (?, ?)");
    // Bodies are stored as JSON text, the same form that document returns and setDocument takes;
    // neither parses it.
    doc.run("points", JSON.stringify(SEED_POINTS));
    doc.run("advertising", JSON.stringify(SEED_ADVERTISING));
    doc.run("version", JSON.stringify(seedVersionFile(this.appVersion)));
  }

  document(name: DocumentName): string {
    const row = this.db.prepare("SELECT body FROM documents WHERE name = ?").get(name) as
      | { body: string }
      | undefined;
    // A missing row gives the JSON text "null", so a caller that parses the result gets null and
    // not a syntax error.
    return row?.body ?? "null";
  }

  /** The document as bytes to send; the same buffer until the document changes. */
  documentBytes(name: DocumentName): Buffer {
    // Callers share this buffer, so they must not write into it: a change would show up in later
    // downloads.
    let body = this.bytes.get(name);
    if (body === undefined) {
      body = Buffer.from(this.document(name), "utf8");
      this.bytes.set(name, body);
    }
    return body;
  }

  setDocument(name: DocumentName, body: string): void {
    // The next documentBytes call rebuilds the buffer from the table. If the write below fails,
    // that call simply reads the old body again.
    this.bytes.delete(name);
    this.db.transaction(() => {
      // Inserts the row or replaces its body, so it works whether or not the document already
      // exists.
      this.db
        .prepare(
          "INSERT INTO documents (name, body) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET body = excluded.body",
        )
        .run(name, body);
    })();
  }

  // --- accounts and sessions

  userByName(username: string): { id: number; password_hash: string } | undefined {
    // The column's collation applies here, so a user registered as "Anna" is also found as "anna".
    return this.db.prepare("SELECT id, password_hash FROM users WHERE username = ?").get(username) as
      | { id: number; password_hash: string }
      | undefined;
  }

  /** A new session for a user whose password was just checked; the previous session it names ends. */
  openSession(userId: number, gcmId: string, devType: string, previousSid: string): string | undefined {
    return this.db.transaction(() => {
      // The account may have been rolled back since its password was checked. Returning undefined
      // spares the caller a foreign key error from the insert.
      if (!this.db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId)) return undefined;
      const now = Date.now();
      if (previousSid !== "") {
        // Matching the user as well keeps a caller from ending somebody else's session by naming
        // its id. The null test keeps the first end time of a session that was already closed. An
        // id that matches nothing changes no row, and the new session opens all the same.
        this.db
          .prepare("UPDATE sessions SET ended_at = ? WHERE sid = ? AND user_id = ? AND ended_at IS NULL")
          .run(now, previousSid, userId);
      }
      // Sixteen random bytes make an id of 32 hex digits.
      const sid = randomBytes(16).toString("hex");
      this.db
        .prepare("INSERT INTO sessions (sid, user_id, gcm_id, dev_type, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(sid, userId, gcmId, devType, now);
      return sid;
    })();
  }

  /** Ends a session; false when no session has this id. Ending an ended one again is no error. */
  endSession(sid: string): boolean {
    return this.db.transaction(() => {
      const row = this.db.prepare("SELECT ended_at FROM sessions WHERE sid = ?").get(sid) as
        | { ended_at: number | null }
        | undefined;
      if (!row) return false;
      // Only an open session is written to, so a repeated sign-out returns true without moving the
      // recorded end time.
      if (row.ended_at === null) {
        this.db.prepare("UPDATE sessions SET ended_at = ? WHERE sid = ?").run(Date.now(), sid);
      }
      return true;
    })();
  }

  session(sid: string): { user_id: number; gcm_id: string; dev_type: string; open: boolean } | undefined {
    const row = this.db
      .prepare("SELECT user_id, gcm_id, dev_type, ended_at FROM sessions WHERE sid = ?")
      .get(sid) as { user_id: number; gcm_id: string; dev_type: string; ended_at: number | null } | undefined;
    // An ended session is still returned, with `open` false, so callers can tell it from an
    // unknown id, which gives undefined. Callers have to test `open` themselves.
    return (
      row && { user_id: row.user_id, gcm_id: row.gcm_id, dev_type: row.dev_type, open: row.ended_at === null }
    );
  }

  /** False when the username is taken. */
  createUser(f: RegistrationFields, passwordHash: string): boolean {
    return this.db.transaction(() => {
      // Checking first turns a duplicate into false; the insert alone would throw on the UNIQUE
      // constraint. The comparison ignores case, so "ANNA" is refused once "anna" exists.
      if (this.db.prepare("SELECT 1 FROM users WHERE username = ?").get(f.username)) return false;
      this.db
        .prepare(
          `INSERT INTO users (username, password_hash, name, surname, email, tel, birth, gender, notification,
             recive_mail, promocode, customercode, billdatarequired, locationid, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          f.username,
          passwordHash,
          f.name,
          f.surname,
          f.email,
          f.tel,
          f.data,
          f.gender,
          f.notification,
          f.recive_mail,
          f.promocode,
          f.customercode,
          f.billdatarequired,
          f.locationid,
          Date.now(),
        );
      return true;
    })();
  }

  /**
   * The registration roll-back: deletes the account only while it is a fresh one that
   * never signed in, so the unauthenticated request cannot remove anybody's real account.
   */
  rollbackUser(username: string): boolean {
    return this.db.transaction(() => {
      const row = this.db.prepare("SELECT id, created_at FROM users WHERE username = ?").get(username) as
        | { id: number; created_at: number }
        | undefined;
      // The window is 900,000 ms: an account exactly that old can still be removed, one a
      // millisecond older cannot. An unknown name gives the same false as an account that is too
      // old.
      if (!row || Date.now() - row.created_at > ROLLBACK_WINDOW_MS) return false;
      // An ended session counts too, because endSession keeps the row and only sets its end time.
      if (this.db.prepare("SELECT 1 FROM sessions WHERE user_id = ?").get(row.id)) return false;
      // The user's hotspot logins go with the row through the cascade. A hotspot account of the
      // same name stays.
      this.db.prepare("DELETE FROM users WHERE id = ?").run(row.id);
      return true;
    })();
  }

  /**
   * Ignores case like the other username lookups, so it agrees with what createUser would refuse.
   */
  hasUser(username: string): boolean {
    return this.db.prepare("SELECT 1 FROM users WHERE username = ?").get(username) !== undefined;
  }

  // --- hotspot-management accounts

  /**
   * False when the username is taken. The gateway's HTTP CHAP needs the password
   * itself, as a hotspot's user list keeps it, beside the hash the PAP check uses.
   */
  createHotspotAccount(f: HotspotAccountFields, passwordHash: string, chapSecret: string): boolean {
    return this.db.transaction(() => {
      // Looks at hotspot accounts only: a name already used in `users` can still be registered
      // here, as the seeded demo user shows.
      if (this.db.prepare("SELECT 1 FROM hotspot_accounts WHERE username = ?").get(f.username)) return false;
      this.db
        .prepare(
          `INSERT INTO hotspot_accounts (username, password_hash, chap_secret, customercode, locationid, firstname,
             lastname, email, cellphone, sex, birthday, acceptemail, promocode, billdatarequired, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          f.username,
          passwordHash,
          chapSecret,
          f.customercode,
          f.locationid,
          f.firstname,
          f.lastname,
          f.email,
          f.cellphone,
          f.sex,
          f.birthday,
          f.acceptemail,
          f.promocode,
          f.billdatarequired,
          Date.now(),
        );
      return true;
    })();
  }

  /**
   * Gives undefined for an unknown account, so the caller must handle that before comparing a
   * password.
   */
  hotspotAccountHash(username: string): string | undefined {
    const row = this.db
      .prepare("SELECT password_hash FROM hotspot_accounts WHERE username = ?")
      .get(username) as { password_hash: string } | undefined;
    return row?.password_hash;
  }

  /** The password a gateway's CHAP check hashes, or undefined for an unknown account. */
  hotspotChapSecret(username: string): string | undefined {
    const row = this.db
      .prepare("SELECT chap_secret FROM hotspot_accounts WHERE username = ?")
      .get(username) as { chap_secret: string } | undefined;
    return row?.chap_secret;
  }

  // --- hotspot logins, partners, messages

  location(nasid: string, gateway: SeedLocation["gateway"]): SeedLocation | undefined {
    // Both values must match: a known `nasid` asked for with the other kind of gateway gives
    // undefined. `nasid` is the primary key, so there is at most one row.
    return this.db.prepare("SELECT * FROM locations WHERE nasid = ? AND gateway = ?").get(nasid, gateway) as
      | SeedLocation
      | undefined;
  }

  /** Records a portal login for the user id; false when it names no user. */
  recordHotspotLogin(userid: string, gateway: SeedLocation["gateway"], nasid: string): boolean {
    const id = userIdOf(userid);
    if (id === undefined) return false;
    return this.db.transaction(() => {
      // A well-formed id may still belong to no user. The check makes that a plain false where the
      // foreign key would make the insert throw.
      if (!this.db.prepare("SELECT 1 FROM users WHERE id = ?").get(id)) return false;
      this.db
        .prepare("INSERT INTO hotspot_logins (user_id, gateway, nasid, at) VALUES (?, ?, ?, ?)")
        .run(id, gateway, nasid, Date.now());
      return true;
    })();
  }

  /**
   * One login at any gateway or location is enough; a malformed id gives false, like a user
   * without logins.
   */
  hasHotspotLogin(userid: string): boolean {
    const id = userIdOf(userid);
    if (id === undefined) return false;
    return this.db.prepare("SELECT 1 FROM hotspot_logins WHERE user_id = ?").get(id) !== undefined;
  }

  /** Every partner with the number of its messages for the user, in the partners' order. */
  partnersFor(userid: string): PartnerRow[] {
    // No id read from text can be -1, so a malformed id still lists the partners but counts just
    // the messages that name no user.
    const id = userIdOf(userid) ?? -1;
    // The user condition belongs in the join, not in a WHERE, so that partners without a matching
    // message stay in the list. Such a partner yields one joined row with a null `m.id`, which
    // COUNT(m.id) counts as 0, whereas COUNT(*) would say 1.
    return this.db
      .prepare(
        `SELECT p.id, p.nome_user, p.logo_user, COUNT(m.id) AS num_msg
         FROM partners p LEFT JOIN messages m ON m.partner_id = p.id AND (m.user_id = ? OR m.user_id IS NULL)
         GROUP BY p.id ORDER BY p.id`,
      )
      .all(id) as PartnerRow[];
  }

  /** A partner's messages, oldest first. */
  messagesOf(partnerId: string): MessageRow[] {
    // The same digits rule as for user ids is applied to a partner's id. Malformed and unknown ids
    // both end in an empty list.
    const id = userIdOf(partnerId);
    if (id === undefined) return [];
    return this.db
      .prepare(
        "SELECT titolo_msg, contenuto_msg, data_ins_msg FROM messages WHERE partner_id = ? ORDER BY id",
      )
      .all(id) as MessageRow[];
  }

  // --- click counts

  countClick(kind: "banner" | "popup", itemId: string): number {
    // Adds a row for the click, then counts the rows of that kind and item in the same
    // transaction, so the result includes this click: the third click on a banner returns 3. The
    // item id is not compared with any list, so an unknown one starts its own count.
    return this.db.transaction(() => {
      this.db
        .prepare("INSERT INTO clicks (kind, item_id, at) VALUES (?, ?, ?)")
        .run(kind, itemId, Date.now());
      return (
        this.db
          .prepare("SELECT COUNT(*) AS n FROM clicks WHERE kind = ? AND item_id = ?")
          .get(kind, itemId) as {
          n: number;
        }
      ).n;
    })();
  }

  clickCounts(): { banner: Record<string, number>; popup: Record<string, number> } {
    const rows = this.db
      .prepare(
        "SELECT kind, item_id, COUNT(*) AS n FROM clicks GROUP BY kind, item_id ORDER BY kind, item_id",
      )
      .all() as { kind: "banner" | "popup"; item_id: string; n: number }[];
    // Both kinds are present even before the first click, so callers can read either without a
    // check. Items that were never clicked have no entry, not a 0.
    const out = { banner: {} as Record<string, number>, popup: {} as Record<string, number> };
    // Grouping gives one row per kind and item, so no entry overwrites another.
    for (const r of rows) out[r.kind][r.item_id] = r.n;
    return out;
  }
}
