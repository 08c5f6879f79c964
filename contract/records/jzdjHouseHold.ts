// Residence registration records and their service points.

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
