// Permit and endorsement applications, their records, and the public queries.
import type { Code } from './shared';

/** The applicant status record: real-name state and photo review of the signed-in person. */
export interface ChildInfo {
  smzt?: number | string;
  ismakeup?: number | string;
  sfsmzprz?: number | string;
  [member: string]: unknown;
}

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
