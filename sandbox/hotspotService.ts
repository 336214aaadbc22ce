// The hotspot-management service: it creates the accounts with which the gateways
// let users in.
import { HttpError, sendJson } from "./http";
import { hashPassword, MAX_PASSWORD_LENGTH } from "./passwords";
import { dispatch, type Route, type StandInRequest } from "./standIn";
import type { Store } from "./store";

const TEXT_MAX = 256;
/**
 * Tighter than the TEXT_MAX with which the field is read: a username of 65 to 256 characters gets
 * a ret_code 0 reply, one of 257 an HTTP 400.
 */
const USERNAME_MAX = 64;

export class HotspotService {
  private readonly routes = new Map<string, Route>();

  constructor(private readonly store: Store) {
    // The arrow function keeps `this` bound when the handler is called from the map.
    this.routes.set("/wifilan/api/zefo/create_user", { method: "POST", handler: (r) => this.createUser(r) });
  }

  async handle(r: StandInRequest): Promise<void> {
    const handler = dispatch(this.routes, r);
    if (!handler) throw new HttpError(404, `no endpoint ${r.path}`);
    await handler(r);
  }

  private async createUser(r: StandInRequest): Promise<void> {
    const f = r.fields;
    const action = f.req("req_action", 32);
    // Every field is read before the action is looked at, so a missing or overlong one throws a
    // 400 even for an unsupported action. Empty values pass here.
    const account = {
      customercode: f.req("req_customercode", 32),
      billdatarequired: f.req("req_billdatarequired", 8),
      locationid: f.req("req_locationid", 32),
      firstname: f.req("req_firstname", TEXT_MAX),
      lastname: f.req("req_lastname", TEXT_MAX),
      email: f.req("req_email", TEXT_MAX),
      cellphone: f.req("req_cellphone", 32),
      username: f.req("req_username", TEXT_MAX),
      sex: f.req("req_ext_sex", 16),
      birthday: f.req("req_ext_birthday", 32),
      acceptemail: f.req("req_ext_acceptemail", 8),
      promocode: f.req("req_ext_promocode", TEXT_MAX),
    };
    const password = f.req("req_password", MAX_PASSWORD_LENGTH);
    const repeated = f.req("req_repassword", MAX_PASSWORD_LENGTH);
    // Refusals on content go out as HTTP 200; the caller tells them from success by ret_code 0
    // against 1.
    const refuse = (ret_msg: string) => sendJson(r.res, 200, { ret_code: 0, ret_msg });
    if (action !== "create") return refuse("unsupported action");
    if (account.username === "" || account.username.length > USERNAME_MAX || /\s/.test(account.username)) {
      return refuse("username not acceptable");
    }
    if (password === "") return refuse("password missing");
    if (password !== repeated) return refuse("passwords differ");
    // Checked before hashing, so a name already taken costs no hash.
    if (this.store.hotspotAccountHash(account.username) !== undefined)
      return refuse("username already exists");
    const hash = await hashPassword(password);
    // While the hash was awaited, another request may have created the same username, so the
    // result of the insert decides, not the lookup above.
    if (!this.store.createHotspotAccount(account, hash, password)) return refuse("username already exists");
    sendJson(r.res, 200, { ret_code: 1, ret_msg: "user created" });
  }
}
