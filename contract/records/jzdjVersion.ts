// The version record.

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
