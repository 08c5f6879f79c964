// Records that the server answers and the client keeps or shows.

/** The session record: the server's account record as it came, with the session token. */
export interface AccountInfo {
  id: number | string;
  xm: string;
  token?: string;
  status?: number | string;
  sfsmrz?: number | string;
  zjhm?: string;
  zjlx?: number | string;
  lxdh?: string;
  areaid?: string;
  csrq?: string;
  hjlb?: string;
  yhqt?: string;
  [member: string]: unknown;
}

/** The applicant status record: real-name state and photo review of the signed-in person. */
export interface ChildInfo {
  smzt?: number | string;
  ismakeup?: number | string;
  sfsmzprz?: number | string;
  [member: string]: unknown;
}

/** One platform's current release in the version record. */
export interface Release {
  version?: string | number;
  title?: string;
  note?: string;
  url?: string;
}

/** The server's version record; it stands outside the response envelope. */
export interface VersionRecord {
  Android?: Release;
  iOS?: Release;
}

/** A notice of the home screen's list; `content` is the address of its page. */
export interface Notice {
  title?: string;
  createTime?: string;
  content?: string;
}

/** An inner record status: 1 done or usable, 0 refused with `msg`. */
export interface Outcome {
  status?: number | string;
  msg?: string;
}

/** What the recovery lookup found: the account's number as it may be shown, and the ticket the later steps send. */
export interface RecoveryEntity extends Outcome {
  ticket?: string;
  lxdh?: string;
}

/** The registration lookup's answer: the number on record as it may be shown, and the ticket the code request sends. */
export interface PhoneOnRecord {
  brlifssj?: string;
  ticket?: string;
}

/** A code as the server sends it: a number or its text. */
type Code = number | string;

/** One permit application in the records list. */
export interface PermitRecord {
  id?: Code;
  /** Receipt number. */
  acceptioncode?: string;
  applydate?: string;
  businesstype?: Code;
  applystatus?: Code;
  /** 1: a record kind without a receipt. */
  sblx?: Code;
}

/** A relative living with the applicant, as the application gave it. */
export interface FamilyMember {
  UserName?: string;
  cardno?: string;
  sex?: string;
  relation?: string;
}

/** What a permit application holds about its applicant. */
export interface PermitDetail {
  credentialsnum?: string;
  name?: string;
  formername?: string;
  sex?: Code;
  nation?: Code;
  birthday?: string;
  applycategory?: Code;
  /** Name of the accepting service point. */
  acceptanceplace?: string;
  photonum?: string;
  hjtype?: Code;
  hjaddress?: string;
  /** District code, street id and the rest of the current residence address. */
  xjdarea?: string;
  xjdstreet?: Code;
  xjddetail?: string;
  educationdegree?: Code;
  maritalstatus?: Code;
  applycondition?: Code;
  mobilephonenum?: string;
  emcontactperson?: string;
  emmobilephonenum?: string;
  remarks?: string;
  /** 0 by post, 1 collected at the service point. */
  ismail?: Code;
  receiptname?: string;
  receiptphone?: string;
  mailaddress?: string;
  /** JSON text of `{ famember: FamilyMember[] }`. */
  xxmaninfo?: string;
  /** The applicant's portrait: base64 of a JPEG file. */
  photobyte?: string;
}

/** The acceptance receipt of a permit application. */
export interface PermitReceipt {
  credentialsnum?: string;
  name?: string;
  photonum?: string;
  businesstype?: Code;
  acceptedno?: string;
  accepteddate?: string;
  /** The unit where the permit is collected, and its address. */
  receivecompany?: string;
  receiveaddress?: string;
  /** 1 collected at the service point, else by post. */
  receivetype?: Code;
  /** Fee in yuan. */
  feecost?: Code;
  /** Working days the service takes. */
  timelimit?: Code;
  acceptanceplacephone?: string;
  accepter?: string;
  postaddress?: string;
  photobyte?: string;
}

/** A message of the user to the service, as the feedback list gives it. */
export interface FeedbackRecord {
  id: number | string;
  content?: string;
  createTime?: string;
  /** 0 not answered, 1 answered; a number or its text. */
  status?: number | string;
}

/** The service's reply to a message. */
export interface FeedbackReply {
  createTime?: string;
  content?: string;
}

/** The feedback service's own answer: whether it was done, 999 in `data` when the session is not accepted. */
export interface FeedbackAnswer {
  success?: boolean;
  data?: number | string;
  msg?: string;
}

/** A province of the household-registration lookups. */
export interface Province {
  provinceid: string;
  provincename: string;
}

export interface City {
  cityid: string;
  cityname: string;
}

/** A region (county-level division), with the city it belongs to; in the service's own city a district. */
export interface Region {
  cityid?: string;
  regionid: string;
  regionname: string;
}

export interface Street {
  streetid: string;
  streetname: string;
}

/** A service point (受理点) of a registration record, with the police station it belongs to. */
export interface ServicePoint {
  sldid: string;
  sldmc: string;
  pcsid: string;
  pcsmc: string;
  /** The service point's district code. */
  sldarea: string;
}

/** A residence registration record of a person, with the service points of its house. */
export interface RegistrationRecord {
  housecode: string;
  houseaddress: string;
  /** Sortable 'YYYY-MM-DD HH:MM:SS'. */
  createtime: string;
  sex?: string;
  maritalstatus?: string;
  birthday?: string;
  name?: string;
  educationdegree?: string;
  sld: ServicePoint[];
}

/** An image number of a person's digital portrait; `byteimg` only where the person's own session asks. */
export interface PhotoEntry {
  photonum: string;
  byteimg?: string;
}

/** The system notice of the application screens: markup, and `value` 1 when applying is closed. */
export interface SystemNotice {
  description?: string;
  value?: number | string;
}

/** The qualification pre-check: `status` 1 passed, else `message` says why not. */
export interface SystemCheck {
  status?: number | string;
  message?: string;
}

/** The endorsement pre-check: `systemcheckstatus` 2 when every item passed; the permit to endorse; each item's verdict. */
export interface EndorsementCheck {
  systemcheckstatus?: Code;
  jzzid?: Code;
  residenceresult?: { residencecheckstatus?: string; residencecheckmessage?: string };
  endorsementvalidityresult?: { endorsementvaliditycheckstatus?: string; endorsementvaliditycheckmessage?: string };
  endorsementresult?: { endorsementcheckstatus?: string; endorsementcheckmessage?: string };
  arearesult?: { areacheckstatus?: string; areacheckmessage?: string };
  liveregistrationresult?: { liveregistrationcheckstatus?: string; liveregistrationcheckmessage?: string };
  applyconditionresult?: { applyconditioncheckstatus?: string; applyconditioncheckmessage?: string };
}

/** An endorsement application kept: `status` 1 accepted, else `message` says why not. */
export interface EndorsementAnswer {
  status?: Code;
  message?: string;
  acceptedno?: string;
}

/** One endorsement application in the records list. */
export interface EndorsementRecord {
  id?: Code;
  acceptedno?: string;
  applydate?: string;
  /** The days within which the next endorsement falls due, as a text. */
  nextendorsement?: string;
  transactstate?: Code;
}

/** What an endorsement application holds about its applicant. */
export interface EndorsementDetail {
  name?: string;
  formername?: string;
  sex?: Code;
  idno?: string;
  nation?: Code;
  birthday?: string;
  maritalstatus?: Code;
  educationdegree?: Code;
  photonum?: string;
  hjtype?: Code;
  acceptancepointname?: string;
  /** Area code of the house: district at characters 5–6, street at 7–9. */
  areaid?: string;
  houseaddress?: string;
  hjaddress?: string;
  mobilephonenum?: string;
  phonenum?: string;
  emcontactperson?: string;
  emmobilephonenum?: string;
  emphonenum?: string;
  remarks?: string;
  /** JSON text of `{ famember: FamilyMember[] }`. */
  xxmaninfo?: string;
  /** The portrait: base64 of a JPEG file. */
  photobyte?: string;
}

/** A saved permit application. */
export interface SavedApplication {
  acceptioncode?: string;
}

/** The state of the permit issued to a name and identity number; dates are absent where there is no permit. */
export interface PermitStatusAnswer {
  /** Issue date and time, 'YYYY-MM-DD HH:MM:SS'. */
  validtime?: string;
  cardstate: string;
  /** The next endorsement period, 'YYYY-MM-DD至YYYY-MM-DD'. */
  nextqztime?: string;
  applycondition?: string;
}

/** The processing state of an application (1 … 12). */
export interface ScheduleAnswer {
  status: number;
}

/** A building of the house registry, named by its address. */
export interface Building {
  id: string | number;
  buildingname: string;
}

/** A dwelling of the house registry. */
export interface HouseRoom {
  address: string;
  housecode: string;
}

/** Registration state of a dwelling: "0" not registered, "1" registered, "2" registered by the asking account. */
export interface HouseCheck {
  status: string;
}
