// The tables as the queries see them. Times of the server's own rules are ms since the epoch; dates and
// times shown to people are local 'YYYY-MM-DD HH:MM:SS' texts.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface Tables {
  schema_migrations: { version: number; name: string };
  app_version: { platform: 'Android' | 'iOS'; version: string; title: string; note: string; url: string; num: string | null; intro: Generated<string> };
  accounts: {
    id: Generated<number>;
    username: string;
    password_hash: string;
    password_salt: string;
    yhlx: Generated<number>;
    xm: string;
    zjlx: Generated<string>;
    zjhm: string;
    lxdh: string;
    areaid: Generated<string>;
    csrq: Generated<string>;
    hjlb: Generated<string>;
    yhqt: Generated<string>;
    sfsmrz: Generated<string>;
    smzt: Generated<string>;
    status: Generated<number>;
    failed_logins: Generated<number>;
    locked_until: Generated<number>;
    created_at: string;
    /** 1 once a code reached the number on record for the person: only then does the account see the person's records. */
    identity_proven: Generated<number>;
  };
  sessions: { token_hash: string; account_id: number; expires_at: number };
  persons: { zjhm: string; xm: string; phone: Generated<string>; smzt: Generated<string>; ismakeup: Generated<number>; sfsmzprz: Generated<number> };
  notices: { id: Generated<number>; title: string; body: string; published_at: string };
  prompts: { apptype: string; content: string };
  sms_codes: {
    id: Generated<number>;
    mobile: string;
    purpose: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    tries: Generated<number>;
    used: Generated<number>;
  };
  sms_outbox: { id: Generated<number>; mobile: string; text: string; sent_at: number };
  account_questions: { account_id: number; slot: number; question: number; answer_hash: string; answer_salt: string };
  permits: {
    id: Generated<number>;
    zjhm: string;
    xm: string;
    permit_no: string;
    state: Generated<'valid' | 'expired' | 'lost' | 'revoked'>;
    issued_at: string;
    valid_until: string;
    apply_condition: Generated<string>;
    /** Last day of the current permit year ('YYYY-MM-DD'); the function is suspended after it until endorsed. */
    endorsed_until: Generated<string>;
  };
  applications: {
    id: Generated<number>;
    account_id: number;
    zjhm: string;
    xm: string;
    acceptioncode: string;
    businesstype: Generated<string>;
    applystatus: Generated<number>;
    sblx: Generated<string>;
    applydate: string;
    form: Generated<string>;
    members: Generated<string>;
    photo_num: Generated<string>;
    portrait: Generated<string>;
    /** Who accepted the application and when ('YYYY-MM-DD HH:MM:SS'), where the permit is collected. */
    accepter: Generated<string>;
    accepted_at: string | null;
    receive_company: Generated<string>;
    receive_address: Generated<string>;
    place_phone: Generated<string>;
  };
  /** Endorsement applications; `transactstate` 1 … 12 as the records show it, 9 ended, 10 done. */
  endorsements: {
    id: Generated<number>;
    permit_id: number;
    account_id: number;
    applydate: string;
    acceptedno: string;
    transactstate: Generated<number>;
    apply_condition: string;
    sldid: string;
    sldmc: string;
    pcsid: string;
    pcsmc: string;
    /** House code of the house the application names. */
    areaid: string;
    house_address: string;
    mobile: string;
    /** The days in which the next endorsement is due, as the records show them. */
    next_window: string;
    /** JSON text of the person's data the application holds; its family members; the image number and its portrait. */
    form: Generated<string>;
    members: Generated<string>;
    photo_num: Generated<string>;
    portrait: Generated<string>;
    /** The end of the permit year the endorsement gave, once done. */
    endorsed_to: Generated<string>;
  };
  insurance_months: { zjhm: string; month: string };
  condition_filings: { id: Generated<number>; zjhm: string; kind: 'talent' | 'school'; filed_at: string };
  /** Failed password checks per subject (a name at an address, or an address); `paused_until` is when it may try again. */
  password_failures: { subject: string; failures: number; pauses: Generated<number>; paused_until: Generated<number>; updated_at: number };
  /** Counted requests of the rate limits. */
  rate_events: { id: Generated<number>; bucket: string; at: number };
  /** Work one server process does for a subject while no other may, until it ends or the lease expires. */
  leases: { subject: string; holder: string; expires_at: number };
  /** What a lookup's ticket stands for. */
  tickets: {
    token_hash: string;
    purpose: 'register' | 'recover';
    account_id: number | null;
    zjhm: Generated<string>;
    xm: Generated<string>;
    phone: Generated<string>;
    expires_at: number;
  };
  /** A message of an account to the service; it counts as answered once it has a reply. */
  feedback: { id: Generated<number>; account_id: number; content: string; created_at: string };
  feedback_replies: { id: Generated<number>; feedback_id: number; content: string; created_at: string };
  districts: { code: string; name: string; ord: number };
  streets: { district: string; code: string; name: string };
  service_points: { sldid: string; sldmc: string; pcsid: string; pcsmc: string; district: string; ord: number };
  registrations: {
    id: Generated<number>;
    zjhm: string;
    housecode: string;
    houseaddress: string;
    createtime: string;
    sex: string;
    maritalstatus: string;
    birthday: string;
    name: string;
    educationdegree: string;
  };
  portraits: { photonum: string; zjhm: string; image: string };
  realname_photos: {
    id: Generated<number>;
    account_id: number;
    zjhm: string;
    slot: number;
    name: string;
    type: string;
    image: string;
    upload_type: string;
    uploaded_at: string;
    application_id: number | null;
  };
  /** Public queries of a client address since `window_start`. */
  public_query_counts: { address: string; window_start: number; count: number };
  buildings: { id: Generated<number>; district: string; street: string; name: string; ord: number };
  houses: { housecode: string; building_id: number; room: string; address: string; ord: number };
  /** SQLite only: the trigram index (FTS5) of the building names, under the buildings' ids. */
  buildings_fts: { rowid: number; name: string };
  house_registrations: { housecode: string; account_id: number | null };
  system_notices: { name: string; description: string; value: Generated<number> };
  /** The service office's staff; `must_change` 1 until the first password given is replaced. */
  staff: {
    id: Generated<number>;
    name: string;
    role: 'clerk' | 'supervisor';
    password_hash: string;
    password_salt: string;
    must_change: Generated<number>;
    created_at: string;
  };
  staff_sessions: { token_hash: string; staff_id: number; csrf_hash: string; last_seen: number; expires_at: number };
  /** One row per staff step, refused or done; never changed or removed. */
  audit_log: {
    id: Generated<number>;
    at: string;
    staff_id: number | null;
    staff_name: string;
    action: string;
    outcome: 'done' | 'refused';
    record: Generated<string>;
    before: Generated<string>;
    after: Generated<string>;
    detail: Generated<string>;
    address: Generated<string>;
  };
}

export type Row<T extends keyof Tables> = Selectable<Tables[T]>;
export type NewRow<T extends keyof Tables> = Insertable<Tables[T]>;
